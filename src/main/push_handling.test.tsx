import { act, render } from "@testing-library/react";
import { reaction } from "mobx";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../platform/channel_registry";
import { PUSH_CHANNEL } from "../platform/push";
import { installWebStandIns } from "../platform/web/stand_ins";
import { resetPushClient } from "../server/aliPush";
import { OnNotification, OnNotificationOpened } from "../server/aliPush/records";
import { api, recordRequests, resetClientState, signIn } from "../testing/msw_platform";
import { globals, type NewJob } from "./globals";
import { onNotificationOpenedByUser, onNotificationReceived, shellShown, titleId } from "./push_handling";
import { QLHalvexApp } from "./ql_halvex_app";
// The page lookup, filled as the entry fills it.
import "./page_registry_filling";

// The home tab loads its own data; these tests count only the requests a notification makes.
vi.mock("../ui/home/index", () => ({ HomePage: () => null }));

const speech = vi.hoisted(() => ({ spoken: [] as string[], played: 0 }));
vi.mock("../platform/speech", () => ({
  createSpeechEngine: () => ({
    setLanguage: async () => {},
    setVolume: async () => {},
    setPitch: async () => {},
    speak: async (text: string) => {
      speech.spoken.push(text);
    },
  }),
  createSoundPlayer: () => ({
    play: async () => {
      speech.played++;
    },
  }),
}));

const ORDER = "/api1/alert-business/job/alert-handler";

function order(id: string, alerts: unknown[] | undefined) {
  return {
    id,
    createTime: "2024-05-06 07:08:09.123",
    alerterList: alerts,
    status: { name: "unhandled", num: 0 },
  };
}

const ORDERS: Record<string, unknown> = {
  "1024": order("1024", [
    {
      id: "a1",
      alerter: { id: "cam-1", name: "一号楼大堂摄像头", type: "IvsChannel" },
      alias: "烟雾报警",
      description: "一号楼大堂检测到烟雾",
      imageList: ["seed/a1.jpg", "seed/a2.jpg"],
    },
  ]),
  "2048": order("2048", []),
  "4096": order("4096", [{ id: "a2", alias: "求助", description: "求助按钮", imageList: [] }]),
};
const PATROL_JOBS: Record<string, unknown> = {
  "77": {
    jobId: "77",
    name: "夜间巡更",
    createTime: "2024-05-06 20:00:00",
    status: { name: "待巡检", num: "0" },
  },
};
const EVENT_RECORDS: Record<string, unknown> = { "9": { id: "9", description: "消防通道堵塞" } };
const PROCESS_EVENTS: Record<string, unknown[]> = { e1: [{ id: "e1", jobId: "1024" }], e2: [] };

const server = setupServer(
  http.get(api(ORDER), ({ request }) => {
    const id = new URL(request.url).searchParams.get("jobId") ?? "";
    if (id === "500") return HttpResponse.json({ code: 500000000 }, { status: 500 });
    return HttpResponse.json({ jobList: ORDERS[id] ? [ORDERS[id]] : [] } as never);
  }),
  http.get(api(`${ORDER}/event`), ({ request }) => {
    const id = new URL(request.url).searchParams.get("eventId") ?? "";
    return HttpResponse.json({ jobEventList: PROCESS_EVENTS[id] ?? [] } as never);
  }),
  http.get(api(`${ORDER}/event-record`), ({ request }) => {
    const id = new URL(request.url).searchParams.get("recordIds") ?? "";
    return HttpResponse.json({ eventRecordList: EVENT_RECORDS[id] ? [EVENT_RECORDS[id]] : [] } as never);
  }),
  http.get(api("/api1/job/patrol/patrolJob"), ({ request }) => {
    const id = new URL(request.url).searchParams.get("ids") ?? "";
    return HttpResponse.json({ patrolJobList: PATROL_JOBS[id] ? [PATROL_JOBS[id]] : [] } as never);
  }),
  http.get(api("/api1/job/patrol/patrolPath"), () => HttpResponse.json({ patrolPathList: [] })),
  http.get(api("/api1/firmware"), () =>
    HttpResponse.json({ version: "0.0.1", downloadUrl: "https://d/a.apk" }),
  ),
);
const requests = recordRequests(server);

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());

const settle = () => new Promise((r) => setTimeout(r, 0));
const paths = () => requests.list.map((r) => `${r.url.pathname}?${r.url.searchParams.toString()}`);
const arrive = (title: string, summary = "摘要") =>
  onNotificationReceived(new OnNotification({ title, summary }));
const open = (title: string) => onNotificationOpenedByUser(new OnNotificationOpened({ title, summary: "" }));
const filler = (n: number): NewJob[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `old-${i}`,
    kind: "工单处置",
    time: "2024-01-01 00:00:00",
    summary: "",
  }));

beforeEach(async () => {
  await resetClientState();
  installWebStandIns();
  await signIn();
  globals.currentUser = {
    uid: "u-guard-01",
    name: "张保安",
    companyId: "c-0001",
    community: { id: "cm-0001" },
  } as never;
  globals.messageList.length = 0;
  requests.clear();
  speech.spoken.length = 0;
  speech.played = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("titleId", () => {
  it.each([
    ["新工单[1024]", "1024"],
    ["[1][2]", "1"],
    ["工单[ab]c]", "ab"],
    ["工单 1024", undefined],
    ["工单[1024", undefined],
    ["工单1024]", undefined],
    ["工单]1024[", undefined],
    ["a]b[12]", undefined],
    ["工单[]", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s carries the id %s", (title, id) => {
    expect(titleId(title)).toBe(id);
  });
});

describe("an arriving notification", () => {
  it("for an order: fetches it, sounds the alert, then records it", async () => {
    globals.messageList.push(...filler(3));
    await arrive("您有新的工单[1024]");
    expect(paths()).toEqual([`${ORDER}?contains=alert%2Cevent&jobId=1024&communityId=cm-0001`]);
    expect(speech.played).toBe(1);
    expect(globals.messageList).toHaveLength(4);
    expect(globals.messageList[3]).toEqual({
      id: "1024",
      kind: "工单处置",
      time: "2024-05-06 07:08:09",
      summary: "一号楼大堂检测到烟雾",
      imageKey: "seed/a1.jpg",
    });
  });

  it.each([
    ["2048", "no alerts"],
    ["4096", "an alert without pictures"],
  ])("for order %s (%s): an empty summary or no picture key", async (id) => {
    await arrive(`工单[${id}]`);
    const entry = globals.messageList[0]!;
    expect(entry.imageKey).toBeUndefined();
    expect(entry.summary).toBe(id === "2048" ? "" : "求助按钮");
  });

  it.each([
    ["404", "an order the server does not know"],
    ["500", "a failed fetch"],
  ])("for order %s (%s): no sound and no entry", async (id) => {
    await arrive(`工单[${id}]`);
    expect(requests.list).toHaveLength(1);
    expect(speech.played).toBe(0);
    expect(globals.messageList).toEqual([]);
  });

  it("for a patrol job: an entry with the notification's summary", async () => {
    await arrive("巡更巡检任务[77]", "夜间巡更即将开始");
    expect(globals.messageList).toEqual([
      { id: "77", kind: "巡更巡检", time: "2024-05-06 20:00:00", summary: "夜间巡更即将开始" },
    ]);
    expect(speech.played).toBe(0);
  });

  it("for an event record: sounds once the record is fetched, adds no entry", async () => {
    await arrive("事件记录[9]");
    await vi.waitFor(() => expect(speech.played).toBe(1));
    expect(paths().some((p) => p.startsWith(`${ORDER}/event-record?recordIds=9`))).toBe(true);
    expect(globals.messageList).toEqual([]);
  });

  it("for an event record the server does not know: silence", async () => {
    await arrive("事件记录[10]");
    await vi.waitFor(() => expect(requests.list).toHaveLength(1));
    await settle();
    expect(speech.played).toBe(0);
  });

  it.each(["工单 1024", "工单]1024[", "巡更巡检", "其他通知[5]"])(
    "titled %s: no request, no sound, no entry",
    async (title) => {
      await arrive(title);
      await settle();
      expect(requests.list).toEqual([]);
      expect(speech.played).toBe(0);
      expect(globals.messageList).toEqual([]);
    },
  );

  it("with both 工单 and 事件记录 in the title is handled as an order", async () => {
    await arrive("工单事件记录[1024]");
    expect(globals.messageList.map((e) => e.kind)).toEqual(["工单处置"]);
  });

  it("after eleven orders still fetches, sounds and records the twelfth, keeping the eleven newest", async () => {
    globals.messageList.push(...filler(11));
    await arrive("工单[1024]");
    expect(speech.played).toBe(1);
    expect(globals.messageList).toHaveLength(11);
    expect(globals.messageList[0]!.id).toBe("old-1");
    expect(globals.messageList[10]!.id).toBe("1024");
  });

  it("redraws the shown shell after the entry is added", async () => {
    const rebuild = vi.fn(() => expect(globals.messageList).toHaveLength(1));
    const hide = shellShown();
    // The shell draws the list as an observer: what it observes is the list's contents.
    const stop = reaction(() => globals.messageList.slice(), rebuild);
    await arrive("工单[1024]");
    stop();
    hide();
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe("an opened notification", () => {
  const top = () => globals.navigatorKey.current.top?.name;
  // The shell on screen opens pages as the notification is handled.
  const openShown = (title: string) => act(() => open(title));

  it("for an order speaks who raised it and opens its detail above the shown shell", async () => {
    render(<QLHalvexApp />);
    await openShown("工单[1024]");
    expect(top()).toBe("JobDetailPage");
    await vi.waitFor(() => expect(speech.spoken).toEqual(["一号楼大堂摄像头生成了烟雾报警工单"]));
    expect(speech.played).toBe(0);
  });

  it("for an event record sounds and opens the event detail; both words mean an event here", async () => {
    render(<QLHalvexApp />);
    await openShown("工单事件记录[9]");
    expect(top()).toBe("EventDetailPage");
    await vi.waitFor(() => expect(speech.played).toBe(1));
    expect(speech.spoken).toEqual([]);
  });

  it.each([
    ["e1", "JobDetailPage"],
    ["e2", undefined],
  ])("for process event %s opens the order of its first step: %s", async (id, page) => {
    render(<QLHalvexApp />);
    await openShown(`流程事件[${id}]`);
    expect(paths()).toEqual([`${ORDER}/event?eventId=${id}`]);
    expect(top()).toBe(page);
  });

  it("opens nothing while no shell is shown, yet the announcement plays", async () => {
    await openShown("工单[1024]");
    expect(globals.navigatorKey.current.routes).toEqual([]);
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1));
  });

  it("opens nothing for a title without an id", async () => {
    render(<QLHalvexApp />);
    await openShown("工单]1024[");
    expect(top()).toBeUndefined();
    expect(requests.list).toEqual([]);
  });

  it("works whatever the number of recorded messages", async () => {
    globals.messageList.push(...filler(20));
    render(<QLHalvexApp />);
    await openShown("工单[1024]");
    expect(top()).toBe("JobDetailPage");
  });
});

// The only test here that enters a shell after a sign-in: the push handlers are installed once per run.
describe("a second sign-in in one run", () => {
  it("handles each notification once, and opens pages on the shell shown now", async () => {
    resetPushClient();
    // Each shell's entry runs once it has painted: its push set-up tells when.
    const entered = (n: number) =>
      vi.waitFor(() =>
        expect(ChannelRegistry.sent(PUSH_CHANNEL, "setupNotificationManager")).toHaveLength(n),
      );
    const first = render(<QLHalvexApp afterSignIn />);
    await entered(1);
    await act(settle);
    first.unmount();
    render(<QLHalvexApp afterSignIn />);
    await entered(2);
    await act(settle);
    requests.clear();

    await act(async () => {
      await ChannelRegistry.deliver(PUSH_CHANNEL, "onNotification", { title: "工单[1024]", summary: "" });
      await settle();
    });
    await vi.waitFor(() => expect(globals.messageList).toHaveLength(1));
    await settle();
    expect(requests.list.filter((r) => r.url.pathname === ORDER)).toHaveLength(1);
    expect(speech.played).toBe(1);

    await act(async () => {
      await ChannelRegistry.deliver(PUSH_CHANNEL, "onNotificationOpened", { title: "工单[1024]" });
      await settle();
    });
    await vi.waitFor(() => expect(globals.navigatorKey.current.top?.name).toBe("JobDetailPage"));
    expect(globals.navigatorKey.current.routes.filter((r) => r.name === "JobDetailPage")).toHaveLength(1);
  });
});
