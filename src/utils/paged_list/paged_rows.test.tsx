import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { navigatorKey } from "../../main/navigator";
import { TabActiveContext } from "../../main/tab_active";
import { giveListsAViewport, scrollToListEnd } from "../../testing/list_end";
import { open, showStack } from "../../testing/page_stack";
import { PagedRows } from "./paged_rows";
import { type PagedList, usePagedList } from "./use_paged_list";

interface Rec {
  id: number;
  flag: string;
}
const drawn: number[] = [];
// Stable, as a page's row drawn from its record alone is.
const row = (r: Rec) => {
  drawn.push(r.id);
  return <div style={{ height: 120 }}>{`${r.id}:${r.flag}`}</div>;
};
const page = (n: number) => Array.from({ length: 3 }, (_, i) => ({ id: n * 3 + i, flag: "old" }));

let list!: PagedList<Rec>;
function Rows() {
  list = usePagedList<Rec>({ load: async (n) => page(n) });
  return (
    <PagedRows list={list} row={row} rowKey={(r) => r.id} failureText="加载失败" virtual rowHeight={120} />
  );
}

beforeEach(() => {
  giveListsAViewport();
  drawn.length = 0;
});

describe("PagedRows with virtual rows", () => {
  it("draws only the new rows of a further page, and every row again on a redraw", async () => {
    render(<Rows />);
    expect(await screen.findByText("2:old")).toBeInTheDocument();
    drawn.length = 0;
    await act(() => list.loadMore());
    expect(await screen.findByText("5:old")).toBeInTheDocument();
    expect(drawn.sort()).toEqual([3, 4, 5]);

    for (const r of list.rows) r.flag = "new";
    act(() => list.redraw());
    expect(screen.getByText("0:new")).toBeInTheDocument();
    expect(screen.getByText("5:new")).toBeInTheDocument();
  });
});

const thirty = Array.from({ length: 30 }, (_, i) => ({ id: i, flag: "old" }));
function Recycled({ recycle, draw = row }: { recycle: boolean; draw?: (r: Rec) => ReactNode }) {
  list = usePagedList<Rec>({ load: async (n) => (n === 0 ? thirty : []) });
  return (
    <PagedRows
      list={list}
      row={draw}
      rowKey={(r) => r.id}
      failureText="加载失败"
      virtual
      rowHeight={120}
      recycleRows={recycle}
    />
  );
}

describe("PagedRows with recycled rows", () => {
  const shownRows = () => [...document.querySelectorAll<HTMLElement>("[data-index]")];

  it.each([
    ["recycled", true, true],
    ["built anew", false, false],
  ])("a scroll far down shows each row its own record, the elements %s", async (_, recycle, reused) => {
    render(<Recycled recycle={recycle} />);
    const top = await screen.findByText("0:old");
    const element = top.closest<HTMLElement>("[data-index]")!;
    // The list's scrolling element holds the rows' holder.
    const scroller = element.parentElement!.parentElement!.parentElement!;
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 15 * 120 });
    act(() => void scroller.dispatchEvent(new Event("scroll")));
    await waitFor(() => expect(screen.getByText("15:old")).toBeInTheDocument());
    expect(screen.queryByText("0:old")).toBeNull();
    for (const shown of shownRows()) expect(shown.textContent).toBe(`${shown.dataset.index}:old`);
    expect(element.isConnected).toBe(reused);
  });

  it("a row scrolled away with the focus in it gives the focus up before it shows another record", async () => {
    const button = (r: Rec) => <button type="button" style={{ height: 120 }}>{`${r.id}:${r.flag}`}</button>;
    render(<Recycled recycle draw={button} />);
    const top = await screen.findByText("0:old");
    top.focus();
    expect(document.activeElement).toBe(top);
    const scroller = top.closest<HTMLElement>("[data-index]")!.parentElement!.parentElement!.parentElement!;
    Object.defineProperty(scroller, "scrollTop", { configurable: true, writable: true, value: 15 * 120 });
    act(() => void scroller.dispatchEvent(new Event("scroll")));
    await waitFor(() => expect(screen.getByText("15:old")).toBeInTheDocument());
    expect(document.activeElement === top && top.isConnected ? top.textContent : "no focus on a row").toBe(
      "no focus on a row",
    );
  });
});

let failMore = true;
/** Its further pages get no reply while `failMore` holds, then the platform has none. */
function Failing() {
  list = usePagedList<Rec>({
    load: async (n) => {
      if (n === 0) return page(0);
      if (failMore) return null;
      return [];
    },
  });
  return <PagedRows list={list} row={row} rowKey={(r) => r.id} failureText="加载失败" />;
}
function Listed({ asked }: { asked: number[] }) {
  list = usePagedList<Rec>({
    load: async (n) => {
      asked.push(n);
      return page(n);
    },
  });
  return <PagedRows list={list} row={row} rowKey={(r) => r.id} failureText="加载失败" />;
}

describe("PagedRows footer", () => {
  it("a pull after a failed further page clears that page's 重试", async () => {
    failMore = true;
    render(<Failing />);
    await screen.findByText("2:old");
    await scrollToListEnd();
    expect(await screen.findByRole("button", { name: "重试" })).toBeInTheDocument();
    failMore = false;
    await act(() => list.refresh());
    await waitFor(() => expect(screen.queryByRole("button", { name: "重试" })).toBeNull());
    expect(screen.getByText("2:old")).toBeInTheDocument();
    // The footer is the new rows' own: it asks their next page again.
    await scrollToListEnd();
    expect(await screen.findByText("没有更多数据")).toBeInTheDocument();
  });
});

function InTab({ active, asked }: { active: boolean; asked: number[] }) {
  return (
    <div style={{ display: active ? "flex" : "none" }}>
      <TabActiveContext.Provider value={active}>
        <Listed asked={asked} />
      </TabActiveContext.Provider>
    </div>
  );
}

describe("a list refreshed while it is hidden", () => {
  it.each([
    [
      "under another page",
      (asked: number[]) => {
        showStack();
        void open(<Listed asked={asked} />, "Listed");
        return {
          hide: () => void open(<div>cover</div>, "Cover"),
          show: () => act(() => navigatorKey.current.pop()),
        };
      },
    ],
    [
      "in a shell tab not chosen",
      (asked: number[]) => {
        showStack();
        const view = render(<InTab active asked={asked} />);
        return {
          hide: () => view.rerender(<InTab active={false} asked={asked} />),
          show: () => view.rerender(<InTab active asked={asked} />),
        };
      },
    ],
  ])("%s asks for its next page once it shows again", async (_where, mount) => {
    const asked: number[] = [];
    const { hide, show } = mount(asked);
    expect(await screen.findByText("2:old")).toBeInTheDocument();
    hide();
    await act(() => list.refresh());
    expect(asked).toEqual([0, 0]);
    show();
    await scrollToListEnd();
    await waitFor(() => expect(asked).toEqual([0, 0, 1]));
    expect(await screen.findByText("5:old")).toBeInTheDocument();
  });
});
