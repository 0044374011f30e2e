import * as fc from "fast-check";
import { mergeArrived } from "./merge_arrived";

interface Row {
  rank: number;
  id: string;
}
const byRank = (a: Row, b: Row) => a.rank - b.rank;
const rows = fc.array(fc.record({ rank: fc.integer({ min: 0, max: 5 }), id: fc.uuid() }), { maxLength: 40 });

describe("mergeArrived", () => {
  it("gives the rows and order of sorting the page before the rows held, over pages in a row", () => {
    fc.assert(
      fc.property(rows, fc.array(rows, { maxLength: 5 }), (first, pages) => {
        const merge = mergeArrived(byRank);
        let held = first;
        let sorted = first;
        for (const page of pages) {
          held = merge(held, page);
          sorted = [...page, ...sorted].sort(byRank);
          // Equal ranks keep their places: the same objects in the same order.
          expect(held.map((r) => r.id)).toEqual(sorted.map((r) => r.id));
        }
      }),
    );
  });

  it.each([
    ["a page of equals goes before the held equals", [1, 1], [1], ["p0", "h0", "h1"]],
    ["held rows out of order are sorted anew", [3, 1], [2], ["h1", "p0", "h0"]],
    ["a page after every held row", [1, 2], [5, 4], ["h0", "h1", "p1", "p0"]],
    ["an empty page keeps the held rows", [1, 2], [], ["h0", "h1"]],
  ])("%s", (_, held, page, ids) => {
    const h = held.map((rank, i) => ({ rank, id: `h${i}` }));
    const p = page.map((rank, i) => ({ rank, id: `p${i}` }));
    expect(mergeArrived(byRank)(h, p).map((r) => r.id)).toEqual(ids);
  });
});
