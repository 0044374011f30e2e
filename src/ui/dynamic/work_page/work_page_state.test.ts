// @vitest-environment jsdom
import dayjs from "dayjs";
import { Community } from "../../../model/community/community";
import { reply, signedInUser, startMockServer } from "../../../testing/msw_platform";
import { REFRESH_FAILED } from "../../../utils/refresh_list";
import { figureText, percentText, WORK_REFRESH_FAILED, WorkPageState } from "./work_page_state";

const kit = startMockServer();
const COUNT = "/api1/alert-business/job/alert-handler/count";
const RATES = "/api1/alert-business/statistics/alert-handler-job/statistics/summary/handle";

function answerAlertCard({ orders = 1, rate = "0.456" }: { orders?: number; rate?: unknown } = {}) {
  kit.answer("get", "/api1/alert-business/job/alert-handler", () =>
    reply(200, { jobList: Array.from({ length: orders }, (_, i) => ({ id: String(i) })) }),
  );
  kit.answer("get", COUNT, (r) => {
    const q = new Map(r.query);
    const total = q.get("statuses") === "reviewing" ? 7 : q.get("deviceType") === "IvsChannel" ? 3 : 12000;
    return reply(200, { totalCount: total });
  });
  kit.answer("get", "/api1/alert-business/job/alert-handler/event-record/count", () =>
    reply(200, { totalCount: 9998 }),
  );
  kit.answer("get", "/api1/alert-business/job/alert-handler/alert/count", () =>
    reply(200, { totalCount: 2 }),
  );
  kit.answer("get", RATES, (r) => {
    const type = new Map(r.query).get("returnType");
    return reply(200, { statisticResponseList: [{ [type ?? ""]: type === "handleRate" ? rate : "1.2" }] });
  });
}

const sentTo = (path: string) => kit.sent.filter((r) => r.path === path).map((r) => new Map(r.query));
const settle = () => new Promise((r) => setTimeout(r, 0));
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

beforeEach(() => {
  signedInUser();
});

describe("figure and rate texts", () => {
  it.each([
    [0, "0"],
    [9998, "9998"],
    [9999, "9999+"],
    [12000, "9999+"],
  ])("%d reads %s", (n, text) => expect(figureText(n)).toBe(text));

  it.each([
    ["0.456", "46"],
    ["1.2", "100"],
    ["1", "100"],
    ["0.005", "1"],
    ["abc", null],
    ["", null],
    [undefined, null],
  ])("rate %s reads %s", (fraction, text) => expect(percentText(fraction)).toBe(text));
});

describe("alert card", () => {
  it("asks each figure with its own filters and fills the card once all have answered", async () => {
    answerAlertCard();
    const state = new WorkPageState(() => {}, dayjs("2026-03-10 15:00:00"));
    state.pageCommunity = new Community({ id: "cm-0002", name: "云栖里" });
    await state.getCount();
    await waitFor(() => state.cardSlots[0]?.kind === "filled");

    const counts = sentTo(COUNT);
    const day = { beginTime: "2026-03-10 00:00:00", endTime: "2026-03-11 00:00:00" };
    const today = counts.find((q) => !q.get("userId") && !q.get("deviceType") && !q.get("statuses"));
    expect(today?.get("beginTime")).toBe(day.beginTime);
    expect(today?.get("communityId")).toBe("cm-0002");
    const handled = counts.find((q) => q.get("userId") === "u-guard-01");
    expect(handled?.get("statuses")).toBe("reviewing,completed,closed");
    expect(handled?.get("endTime")).toBe(day.endTime);
    const ai = counts.find((q) => q.get("deviceType") === "IvsChannel");
    expect(ai?.get("beginTime")).toBe(day.beginTime);
    const reviewing = counts.find((q) => q.get("statuses") === "reviewing");
    expect(reviewing?.get("beginTime")).toBeNull();
    expect(reviewing?.get("endTime")).toBeNull();
    expect(reviewing?.get("userId")).toBeNull();
    // The raised count follows the user's own community, not the page's.
    const created = sentTo("/api1/alert-business/job/alert-handler/alert/count")[0];
    expect(created?.get("uids")).toBe("u-guard-01");
    expect(created?.get("communityId")).toBe("cm-0001");

    const card = state.cardSlots[0];
    expect(card).toEqual({
      kind: "filled",
      figures: {
        todayCount: 12000,
        handledCount: 12000,
        eventCount: 9998,
        createdCount: 2,
        aiCount: 3,
        reviewingCount: 7,
      },
      handleRateText: "46",
      inTimeRateText: "100",
    });
  });

  it.each([
    ["a community without orders", () => answerAlertCard({ orders: 0 })],
    [
      "an unreachable server",
      () =>
        kit.answer(
          "get",
          "/api1/alert-business/job/alert-handler",
          () => Response.error() as unknown as Response,
        ),
    ],
  ])("shows the placeholder for %s and asks no figure", async (_, install) => {
    install();
    const state = new WorkPageState(() => {});
    await state.getCount();
    expect(state.cardSlots[0]).toEqual({ kind: "placeholder" });
    await settle();
    expect(sentTo(COUNT)).toEqual([]);
  });

  it("keeps ?? when a rate is no number", async () => {
    answerAlertCard({ rate: "n/a" });
    const state = new WorkPageState(() => {});
    await state.getEfficiency();
    expect(state.handleRateText).toBe("??");
    expect(state.inTimeRateText).toBe("100");
  });

  it("keeps the day it was made on after midnight", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 30));
      answerAlertCard();
      const state = new WorkPageState(() => {});
      vi.setSystemTime(new Date(2026, 2, 11, 0, 5));
      await state.getTodayCount();
      expect(sentTo(COUNT)[0]?.get("beginTime")).toBe("2026-03-10 00:00:00");
      expect(sentTo(COUNT)[0]?.get("endTime")).toBe("2026-03-11 00:00:00");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("patrol and visitor cards", () => {
  it("leads to the guide only when the patrol check too gets no answer", async () => {
    kit.answer("get", "/api1/job/patrol/patrolJob", (r) =>
      new Map(r.query).get("pageSize") === "1" ? reply(200, { patrolJobList: [] }) : reply(500, {}),
    );
    const state = new WorkPageState(() => {});
    await state.getPatrolJob();
    expect(state.cardSlots[1]).toEqual({ kind: "empty", guide: false });
  });

  it("reads completed visitors when no visiting count comes, and keeps the figure without either", async () => {
    kit.answer("get", "/api1/visitor-service/job", () => reply(200, { jobList: [] }));
    let body: object = { completedVisitors: 5 };
    kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, body));
    kit.answer("get", "/api1/visitor-service/statistics/inout/today", () => reply(200, { count: "8" }));
    const state = new WorkPageState(() => {});
    await state.getVisitorCounts();
    expect(state.cardSlots[2]).toEqual({ kind: "filled", visitorCount: 5, passCount: "8" });
    body = {};
    await state.getVisitorCount(true);
    expect(state.visitorCount).toBe(5);
  });

  it.each([
    ["offline", () => Response.error() as unknown as Response],
    ["on a 500", () => reply(500, { code: 500000000 })],
  ])(
    "a refresh that fails %s keeps every card as it was, says so and claims no success",
    async (_n, down) => {
      answerAlertCard();
      kit.answer("get", "/api1/job/patrol/patrolJob", () => reply(200, { patrolJobList: [{ id: "pj-1" }] }));
      kit.answer("get", "/api1/visitor-service/job", () => reply(200, { jobList: [] }));
      kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, { visitingUsers: 4 }));
      kit.answer("get", "/api1/visitor-service/statistics/inout/today", () => reply(200, { count: "8" }));
      const state = new WorkPageState(() => {});
      state.initState();
      await waitFor(() => state.cardSlots[0]?.kind === "filled" && state.cardSlots[2]?.kind === "filled");
      await waitFor(() => state.cardSlots[1]?.kind === "list");
      const shown = structuredClone({ ...state.cardSlots });
      for (const path of [
        "/api1/alert-business/job/alert-handler",
        COUNT,
        "/api1/alert-business/job/alert-handler/event-record/count",
        "/api1/alert-business/job/alert-handler/alert/count",
        RATES,
        "/api1/job/patrol/patrolJob",
        "/api1/visitor-service/statistics/visitor",
      ])
        kit.answer("get", path, down);
      await expect(state.refreshData()).resolves.toBe(REFRESH_FAILED);
      expect(structuredClone({ ...state.cardSlots })).toEqual(shown);
      expect(kit.toasts()).toContain(WORK_REFRESH_FAILED);
    },
  );

  it("a refresh in a community without patrol service is no failure", async () => {
    answerAlertCard();
    kit.answer("get", "/api1/job/patrol/patrolJob", () => reply(403, { code: 403000001 }));
    kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, { visitingUsers: 4 }));
    const state = new WorkPageState(() => {});
    await expect(state.refreshData()).resolves.toBeUndefined();
    expect(state.cardSlots[1]).toEqual({ kind: "empty", guide: true });
  });

  it("a refresh whose figures all answer fills the cards and claims success", async () => {
    answerAlertCard();
    kit.answer("get", "/api1/job/patrol/patrolJob", () => reply(200, { patrolJobList: [] }));
    kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, { visitingUsers: 4 }));
    const state = new WorkPageState(() => {});
    await expect(state.refreshData()).resolves.toBeUndefined();
    expect(state.cardSlots[0]).toMatchObject({ kind: "filled", figures: { reviewingCount: 7 } });
    expect(state.cardSlots[1]).toEqual({ kind: "list", jobs: [] });
  });
});

describe("a community change", () => {
  const OLD = new Community({ id: "cm-0001", name: "青岚花园" });
  const NEW = new Community({ id: "cm-0002", name: "云栖里" });

  it("asks every card again for the new community and drops what the old one answers late", async () => {
    // Everything asked for the old community waits until the switch has happened.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const forOld = (q: Map<string, string | null>) =>
      q.get("communityId") === OLD.id || q.get("communityIds") === OLD.id;
    const answer = async (q: Map<string, string | null>, old: object, fresh: object) => {
      if (!forOld(q)) return reply(200, fresh);
      await gate;
      return reply(200, old);
    };
    kit.answer("get", "/api1/alert-business/job/alert-handler", () => reply(200, { jobList: [{ id: "1" }] }));
    kit.answer("get", COUNT, (r) => answer(new Map(r.query), { totalCount: 4 }, { totalCount: 9 }));
    kit.answer("get", "/api1/alert-business/job/alert-handler/event-record/count", (r) =>
      answer(new Map(r.query), { totalCount: 4 }, { totalCount: 9 }),
    );
    kit.answer("get", "/api1/alert-business/job/alert-handler/alert/count", (r) =>
      answer(new Map(r.query), { totalCount: 4 }, { totalCount: 9 }),
    );
    kit.answer("get", RATES, (r) =>
      answer(
        new Map(r.query),
        { statisticResponseList: [{ handleRate: "0.1", inTimeRate: "0.1" }] },
        { statisticResponseList: [{ handleRate: "0.9", inTimeRate: "0.9" }] },
      ),
    );
    kit.answer("get", "/api1/job/patrol/patrolJob", (r) =>
      answer(
        new Map(r.query),
        { patrolJobList: [{ jobId: "old-job", status: { name: "待巡检" } }] },
        { patrolJobList: [{ jobId: "new-job", status: { name: "待巡检" } }] },
      ),
    );
    kit.answer("get", "/api1/visitor-service/job", () => reply(200, { jobList: [] }));
    kit.answer("get", "/api1/visitor-service/statistics/visitor", (r) =>
      answer(new Map(r.query), { visitingUsers: 4 }, { visitingUsers: 9 }),
    );
    kit.answer("get", "/api1/visitor-service/statistics/inout/today", (r) =>
      answer(new Map(r.query), { count: "4" }, { count: "9" }),
    );

    signedInUser({ community: OLD });
    const state = new WorkPageState(() => {});
    state.pageCommunity = OLD;
    state.initState();
    await waitFor(() => kit.sent.some((r) => r.path === COUNT));

    // The community list sets the user's community, then announces it.
    signedInUser({ community: NEW });
    state.changeCommunity(NEW);
    expect(state.cardSlots).toEqual({ 0: undefined, 1: undefined, 2: undefined });
    await waitFor(() => state.cardSlots[0]?.kind === "filled" && state.cardSlots[2]?.kind === "filled");
    await waitFor(() => state.cardSlots[1]?.kind === "list");
    expect(sentTo(COUNT).some((q) => q.get("communityId") === NEW.id)).toBe(true);

    release();
    for (let i = 0; i < 20; i++) await settle();
    expect(state.cardSlots[0]).toMatchObject({
      kind: "filled",
      figures: {
        todayCount: 9,
        handledCount: 9,
        eventCount: 9,
        createdCount: 9,
        aiCount: 9,
        reviewingCount: 9,
      },
      handleRateText: "90",
      inTimeRateText: "90",
    });
    expect(state.cardSlots[1]).toMatchObject({ kind: "list", jobs: [{ jobId: "new-job" }] });
    expect(state.cardSlots[2]).toEqual({ kind: "filled", visitorCount: 9, passCount: "9" });

    // Nor behind the card: a pull whose visitor reply names no figure keeps the new community's.
    kit.answer("get", "/api1/visitor-service/statistics/visitor", () => reply(200, {}));
    await state.refreshData();
    expect(state.cardSlots[2]).toEqual({ kind: "filled", visitorCount: 9, passCount: "9" });
  });

  it("to the community it already shows asks nothing again", async () => {
    const state = new WorkPageState(() => {});
    state.pageCommunity = OLD;
    state.changeCommunity(new Community({ id: OLD.id, name: OLD.name }));
    await settle();
    expect(kit.sent).toEqual([]);
  });
});
