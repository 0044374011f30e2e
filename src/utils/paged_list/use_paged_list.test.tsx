import { act, renderHook } from "@testing-library/react";
import { deferred } from "../../testing/deferred";
import { REFRESH_FAILED } from "../refresh_list";
import { historyRange } from "./sort_condition";
import { usePagedList } from "./use_paged_list";

/** Starts `run` inside act and hands back its promise, still open. */
function begun(run: () => Promise<unknown>): Promise<unknown> {
  let started!: Promise<unknown>;
  act(() => {
    started = run();
  });
  return started;
}

describe("usePagedList", () => {
  it("asks a failed page again instead of skipping it, and an arrived empty page still advances", async () => {
    const asked: number[] = [];
    const replies: (() => Promise<string[] | null>)[] = [
      async () => ["a"],
      async () => {
        throw new Error("down");
      },
      async () => null,
      async () => ["b"],
      async () => [],
      async () => ["c"],
    ];
    const { result } = renderHook(() =>
      usePagedList<string>({
        load: (page) => {
          asked.push(page);
          return replies.shift()!();
        },
      }),
    );
    await act(async () => {});
    for (let i = 0; i < 4; i++) await act(() => result.current.loadMore());
    expect(asked).toEqual([0, 1, 1, 1, 2]);
    await act(() => result.current.loadMore());
    expect(asked).toEqual([0, 1, 1, 1, 2, 3]);
    expect(result.current.rows).toEqual(["a", "b", "c"]);
  });

  it("applies only the latest refresh, and drops a further page when a refresh started after it", async () => {
    const pending = new Map<string, ReturnType<typeof deferred<string[]>>>();
    let input = "x";
    const { result } = renderHook(() =>
      usePagedList<string>({
        loadAtStart: false,
        load: (page) => {
          const d = deferred<string[]>();
          pending.set(`${input}${page}`, d);
          return d.promise;
        },
      }),
    );
    const first = begun(() => result.current.refresh());
    input = "y";
    const second = begun(() => result.current.refresh());
    await act(async () => {
      pending.get("y0")!.resolve(["y-row"]);
      await second;
      pending.get("x0")!.resolve(["x-row"]);
      await first;
    });
    expect(result.current.rows).toEqual(["y-row"]);

    const more = begun(() => result.current.loadMore());
    input = "z";
    const third = begun(() => result.current.refresh());
    await act(async () => {
      pending.get("z0")!.resolve(["z-row"]);
      await third;
      pending.get("y1")!.resolve(["late"]);
      await more;
    });
    expect(result.current.rows).toEqual(["z-row"]);
    expect(result.current.page()).toBe(0);
  });

  it("shows a failed first page as failed, and a retry recovers", async () => {
    let fail = true;
    const { result } = renderHook(() =>
      usePagedList<string>({
        load: async () => {
          if (fail) throw new Error("down");
          return ["a"];
        },
      }),
    );
    await act(async () => {});
    expect(result.current.status).toBe("failed");
    fail = false;
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: "ready", rows: ["a"] });
  });
});

describe("historyRange", () => {
  it.each([
    [0, "2026-03-10 00:00:00"],
    [7, "2026-03-03 00:00:00"],
    [30, "2026-02-08 00:00:00"],
    [90, "2025-12-10 00:00:00"],
    [180, "2025-09-11 00:00:00"],
  ])("%i days back begins %s and ends today at 23:59:59", (days, begin) => {
    expect(historyRange(days, new Date(2026, 2, 10, 15, 30))).toEqual({
      beginTime: begin,
      endTime: "2026-03-10 23:59:59",
    });
  });
});

describe("a refresh that fails", () => {
  it.each([
    ["throws", false, async () => Promise.reject(new Error("down"))],
    ["gets no reply", false, async () => null],
    ["throws, rows kept while it runs", true, async () => Promise.reject(new Error("down"))],
    ["gets no reply, rows kept while it runs", true, async () => null],
  ])("%s: keeps the rows it showed, reads failed and tells the header", async (_n, keep, failing) => {
    let answer: () => Promise<string[] | null> = async () => ["a", "b"];
    const told: string[] = [];
    const { result } = renderHook(() =>
      usePagedList<string>({
        keepRowsOnRefresh: keep,
        load: () => answer(),
        onNoReply: (kind) => told.push(`no reply ${kind}`),
        onError: (_e, kind) => told.push(`error ${kind}`),
      }),
    );
    await act(async () => {});
    await act(() => result.current.loadMore());
    answer = failing;
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.refresh();
    });
    expect(outcome).toBe(REFRESH_FAILED);
    expect(result.current).toMatchObject({ status: "failed", rows: ["a", "b", "a", "b"] });
    expect(result.current.page()).toBe(1);
    expect(told).toHaveLength(1);
  });
});
