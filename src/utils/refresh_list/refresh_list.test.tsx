import { act, fireEvent, render } from "@testing-library/react";
import { deferred } from "../../testing/deferred";
import { ToastUtil } from "../toast";
import { REFRESH_FAILED, RefreshList, refreshSaying } from "./refresh_list";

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
  const job = deferred<void>();
  const onRefresh = vi.fn(() => job.promise);
  const { container } = render(
    <RefreshList onRefresh={onRefresh}>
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
  ["rejected", (job: ReturnType<typeof deferred<void>>) => job.promise],
  ["resolved as failed", (job: ReturnType<typeof deferred<void>>) => job.promise.then(() => REFRESH_FAILED)],
])("releases the header after a refresh %s, without claiming success", async (how, refresh) => {
  const job = deferred<void>();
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

it("a pull up at the end refreshes nothing and draws no footer", () => {
  const onRefresh = vi.fn(async () => {});
  const { container } = render(
    <RefreshList onRefresh={onRefresh}>
      <div>row</div>
    </RefreshList>,
  );
  pull(list(container), -200);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(header(container)).toHaveTextContent("下拉刷新");
  expect(list(container).querySelectorAll("[data-status]")).toHaveLength(1);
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
