import { act, fireEvent, render, screen } from "@testing-library/react";
import { ToastUtil } from "../toast";
import { REFRESH_FAILED, RefreshList, refreshSaying } from "./refresh_list";

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(container: HTMLElement) {
  return container.firstElementChild as HTMLElement;
}

/** Pulls by `dy` (positive down); the list moves half the finger's way. */
function pull(el: HTMLElement, dy: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const header = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-status]:first-child")!;
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("shows each header text as the pull goes and 刷新成功 for 600 ms after the refresh", async () => {
  const job = deferred();
  const onRefresh = vi.fn(() => job.promise);
  const { container } = render(
    <RefreshList onRefresh={onRefresh} onLoad={async () => {}}>
      <div>row</div>
    </RefreshList>,
  );
  pull(list(container), 100, false);
  expect(header(container)).toHaveTextContent("下拉刷新");
  fireEvent.touchMove(list(container), { touches: [{ clientY: 300 + 120 }] });
  expect(header(container)).toHaveTextContent("松手刷新");
  fireEvent.touchEnd(list(container), { touches: [] });
  expect(header(container)).toHaveTextContent("正在刷新");
  expect(onRefresh).toHaveBeenCalledOnce();

  await act(async () => job.resolve());
  expect(header(container)).toHaveTextContent("刷新成功");
  await wait(599);
  expect(header(container)).toHaveTextContent("刷新成功");
  await wait(1 + 200);
  expect(header(container)).toHaveTextContent("下拉刷新");
  expect(header(container).style.height).toBe("0px");
});

it("a short pull springs back without refreshing", async () => {
  const onRefresh = vi.fn(async () => {});
  const { container } = render(<RefreshList onRefresh={onRefresh} />);
  pull(list(container), 80);
  expect(header(container)).toHaveTextContent("下拉刷新");
  expect(header(container).style.height).toBe("0px");
  expect(onRefresh).not.toHaveBeenCalled();
});

it.each([
  ["rejected", (job: ReturnType<typeof deferred>) => job.promise],
  ["resolved as failed", (job: ReturnType<typeof deferred>) => job.promise.then(() => REFRESH_FAILED)],
])("releases the header after a refresh %s, without claiming success", async (how, refresh) => {
  const job = deferred();
  const { container } = render(<RefreshList onRefresh={() => refresh(job)} />);
  pull(list(container), 140);
  expect(header(container)).toHaveTextContent("正在刷新");
  await act(async () => (how === "rejected" ? job.reject(new Error("offline")) : job.resolve()));
  expect(header(container)).not.toHaveTextContent("刷新成功");
  await wait(200);
  expect(header(container)).toHaveTextContent("下拉刷新");
  // And the list takes the next pull.
  pull(list(container), 140);
  expect(header(container)).toHaveTextContent("正在刷新");
  // That refresh settles at once (the job failed already); let it before the list goes.
  await act(async () => {});
});

it.each`
  outcome
  ${"resolve"}
  ${"reject"}
`("shows the footer texts and releases it after a load that settles with $outcome", async ({ outcome }) => {
  const job = deferred();
  const onLoad = vi.fn(() => job.promise);
  render(
    <RefreshList onRefresh={async () => {}} onLoad={onLoad}>
      <div>row</div>
    </RefreshList>,
  );
  const el = screen.getByText("上拉加载更多").closest("[data-status]")!.parentElement!;
  pull(el, -100, false);
  expect(screen.getByText("上拉加载更多")).toBeInTheDocument();
  fireEvent.touchMove(el, { touches: [{ clientY: 300 - 130 }] });
  expect(screen.getByText("松手刷新数据")).toBeInTheDocument();
  fireEvent.touchEnd(el, { touches: [] });
  expect(screen.getByText("正在加载")).toBeInTheDocument();
  expect(onLoad).toHaveBeenCalledOnce();

  // A pull while loading starts nothing.
  pull(el, -200);
  expect(onLoad).toHaveBeenCalledOnce();

  await act(async () => (outcome === "resolve" ? job.resolve() : job.reject(new Error("offline"))));
  expect(screen.getByText("上拉加载更多")).toBeInTheDocument();
  pull(el, -200);
  expect(onLoad).toHaveBeenCalledTimes(2);
  await act(async () => {});
});

it("shows 没有更多数据 and loads nothing more when told there is no more", () => {
  const onLoad = vi.fn(async () => {});
  const { container } = render(<RefreshList onLoad={onLoad} noMore />);
  expect(screen.getByText("没有更多数据")).toBeInTheDocument();
  pull(list(container), -200);
  expect(onLoad).not.toHaveBeenCalled();
});

it("a list without onLoad has no footer", () => {
  render(<RefreshList onRefresh={async () => {}}>rows</RefreshList>);
  expect(screen.queryByText("上拉加载更多")).toBeNull();
});

describe("a pull over a load that says whether it read", () => {
  it.each([
    ["read", async () => true, undefined, []],
    ["read nothing", async () => false, REFRESH_FAILED, ["工单详情加载失败"]],
    ["failed", () => Promise.reject(new Error("500")), REFRESH_FAILED, ["工单详情加载失败"]],
  ])("a load that %s", async (how, load, outcome, toasts) => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    const onError = vi.fn();
    expect(await refreshSaying("工单详情加载失败", load, onError)).toBe(outcome);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(onError).toHaveBeenCalledTimes(how === "failed" ? 1 : 0);
    toast.mockRestore();
  });
});
