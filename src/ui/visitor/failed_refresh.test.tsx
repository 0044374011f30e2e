// The paged-list frame under a failed pull: the rows stay, the header claims no success, the
// page says what failed; a first load that fails shows the failure with its retry.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pullList } from "../../testing/list_pull";
import { PagedRows, usePagedList as useRowsList } from "../../utils/paged_list";
import { ToastUtil } from "../../utils/toast";

type Load = (page: number) => Promise<string[] | null>;

function Rows({ load }: { load: Load }) {
  const list = useRowsList<string>({ load });
  return <PagedRows list={list} row={(r) => <span>{r}</span>} rowKey={(r) => r} failureText="工单加载失败" />;
}

// Cards spaced apart, as the review lists draw them.
function Cards({ load }: { load: Load }) {
  const list = useRowsList<string>({ load });
  return (
    <PagedRows
      list={list}
      rowsClassName="cards"
      row={(r) => <span>{r}</span>}
      rowKey={(_r, i) => i}
      failureText="工单加载失败"
    />
  );
}

const frames: [string, typeof Rows][] = [
  ["PagedRows", Rows],
  ["PagedRows of cards", Cards],
];
const failures: [string, () => Promise<string[] | null>][] = [
  ["a failure", () => Promise.reject(new Error("500"))],
  ["no reply", async () => null],
];
const cases = frames.flatMap(([f, frame]) => failures.map(([n, fail]) => [f, n, frame, fail] as const));

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const header = () => document.querySelector<HTMLElement>("[data-status]")!;

afterEach(() => vi.restoreAllMocks());

describe("a failed refresh", () => {
  it.each(cases)("%s on %s keeps its rows and says what failed", async (_f, _n, Frame, fail) => {
    const toasts = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    let answer: () => Promise<string[] | null> = async () => ["第一行"];
    render(<Frame load={() => answer()} />);
    await screen.findByText("第一行");
    answer = fail;
    pullList(140);
    await settle();
    expect(header()).not.toHaveTextContent("刷新成功");
    expect(screen.getByText("第一行")).toBeInTheDocument();
    expect(toasts).toHaveBeenCalledWith("工单加载失败");
  });

  it.each(cases)("%s on %s, on the first load, shows the failure with 重试", async (_f, _n, Frame, fail) => {
    let answer = fail;
    render(<Frame load={() => answer()} />);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("工单加载失败")).toBeInTheDocument();
    answer = async () => ["第一行"];
    fireEvent.click(retry);
    expect(await screen.findByText("第一行")).toBeInTheDocument();
  });
});
