import { act, render, screen } from "@testing-library/react";
import { giveListsAViewport } from "../../testing/list_end";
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
