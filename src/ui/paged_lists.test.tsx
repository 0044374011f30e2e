// The list pages on the shared list frame, each against its own platform route: the next page loads
// once when the end of the rows shows, a failed page keeps the rows and says so with 重试, the end of
// the list says 没有更多数据, and an empty list shows its empty state with no footer under it. A list
// the platform sends whole has no footer at all; its failure and its pull behave as a paged list's.
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AIPension } from "../controller_ui/pension/ai_pension/view";
import { StorePagePage } from "../controller_ui/stores/store_page/view";
import { VideoCaptureWidget } from "../controller_ui/stores/video_capture_widget";
import { globals } from "../main/globals";
import { User } from "../model/userinfo/user";
import { ALERT_HANDLER } from "../server/work_order/paths";
import { giveListsAViewport, scrollToListEnd } from "../testing/list_end";
import { type AnsweredRequest, reply, startMockServer } from "../testing/msw_platform";
import { deferred, open, showStack } from "../testing/page_stack";
import { CommunityList } from "./community/community_list";
import { AlterJobList } from "./dynamic/jobs/alter_job_list";
import { Reviewing, setChooseIndex } from "./dynamic/my_team/member_review";
import { PatrolHome } from "./patrol/patrol_home/patrol_home";
import { PassHistory } from "./visitor/pass_history";
import { VisitorReview } from "./visitor/visitor_review";

const kit = startMockServer();

/** A list page, the platform route it reads, and what it shows. */
interface ListRoute {
  page: () => ReactElement;
  path: string;
  /** The platform's reply holding the given rows, each named by its text. */
  reply: (names: string[]) => Response;
  /** What a row of that name shows. */
  shows: (name: string) => RegExp;
  failure: string;
}

interface ListPage extends ListRoute {
  /** The page's empty state, when not the list frame's own 暂无数据. */
  empty?: string;
}

/** The platform's list answer under `key`, one row a name. */
const rowsUnder =
  (key: string, row: (name: string) => object) =>
  (names: string[]): Response =>
    reply(200, { [key]: names.map(row) });

const show = (list: ListRoute) => {
  showStack();
  open(list.page());
};

// Order cards carry a zero-width space after every character.
const spaced = (text: string) => new RegExp([...text].join("\u200b?"));

const PAGES: [string, ListPage][] = [
  [
    "the visitor reviews",
    {
      page: () => <VisitorReview />,
      path: "/api1/visitor-service/job",
      reply: rowsUnder("jobList", (name) => ({
        jobId: `vj-${name}`,
        status: "waitingForPropertyToReview",
        createTime: "2026-06-15 10:00:00.000",
        leader: { name, mobile: "13700000001" },
        interviewee: { name: "陈业主", mobile: "13900000001" },
      })),
      shows: (name) => new RegExp(name),
      failure: "访客申请加载失败",
    },
  ],
  [
    "the member reviews",
    {
      page: () => <Reviewing />,
      path: "/api1/tirvane-service/invitationCode/applyJob",
      reply: rowsUnder("applyJobList", (name) => ({
        id: `a-${name}`,
        name,
        status: "toAudit",
        createTime: "昨天",
      })),
      shows: (name) => new RegExp(`姓名：${name}`),
      failure: "申请记录加载失败",
    },
  ],
  [
    "the communities",
    {
      page: () => <CommunityList />,
      path: "/api1/tirvane-service/community",
      reply: rowsUnder("communityList", (name) => ({
        communityObj: { id: `cm-${name}`, name },
        location: { addr: "" },
      })),
      shows: (name) => new RegExp(`^${name}$`),
      failure: "园区列表加载失败",
    },
  ],
  [
    "a camera's alert snapshots",
    {
      page: () => <VideoCaptureWidget platformDeviceId="ch-1" deviceType="IvsChannel" />,
      path: `${ALERT_HANDLER}/alert`,
      reply: rowsUnder("jobAlertList", (name) => ({ id: `al-${name}`, alerter: { id: "ch-1", name } })),
      shows: (name) => new RegExp(`地点：${name}`),
      failure: "报警截图加载失败",
      empty: "暂无报警截图",
    },
  ],
  [
    "the alert work orders",
    {
      page: () => <AlterJobList />,
      path: ALERT_HANDLER,
      reply: rowsUnder("jobList", (name) => ({
        id: name,
        status: { name: "assigned" },
        createTime: "2026-03-10 08:00:00",
        lastUpdate: "2026-03-10 08:00:00",
        landmarkList: [],
      })),
      shows: (name) => spaced(name),
      failure: "工单加载失败",
    },
  ],
];

const pageOf = (req: AnsweredRequest) => Number(new Map(req.query).get("page") ?? 0);

beforeEach(() => {
  giveListsAViewport();
  setChooseIndex(0);
  globals.currentUser = new User({ uid: "u-m", name: "李经理" });
  kit.answer("get", "/api1/visitor-service/user", () => reply(200, { visitorUser: { roleList: [] } }));
});

describe.each(PAGES)("%s on the list frame", (_name, list) => {
  /** Answers each page from `pages` (a page beyond them is empty); returns the pages asked, in order. */
  function answer(pages: Record<number, (() => Response | Promise<Response>)[]>) {
    const asked: number[] = [];
    kit.answer("get", list.path, (req) => {
      const page = pageOf(req);
      asked.push(page);
      return (pages[page]?.shift() ?? (() => list.reply([])))();
    });
    return asked;
  }

  it("loads the next page once when the end shows, and ends with 没有更多数据", async () => {
    const later = deferred<Response>();
    const asked = answer({ 0: [() => list.reply(["甲一"])], 1: [() => later.promise] });
    show(list);
    expect(await screen.findByText(list.shows("甲一"))).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
    // The end stays in view while the page is on its way: it is asked for once all the same.
    await scrollToListEnd();
    await scrollToListEnd();
    expect(asked).toEqual([0, 1]);
    later.resolve(list.reply(["乙二"]));
    expect(await screen.findByText(list.shows("乙二"))).toBeInTheDocument();
    expect(asked).toEqual([0, 1]);
    await scrollToListEnd();
    expect(await screen.findByText("没有更多数据")).toBeInTheDocument();
    await scrollToListEnd();
    expect(asked).toEqual([0, 1, 2]);
    expect(screen.getByText(list.shows("甲一"))).toBeInTheDocument();
  });

  it("keeps the rows when a further page fails, says what failed, and 重试 asks that page again", async () => {
    const asked = answer({
      0: [() => list.reply(["甲一"])],
      1: [() => reply(500, { code: 500000000, message: "busy" }), () => list.reply(["乙二"])],
    });
    show(list);
    await screen.findByText(list.shows("甲一"));
    await scrollToListEnd();
    await waitFor(() => expect(asked).toEqual([0, 1]));
    expect(await screen.findByText(list.failure)).toBeInTheDocument();
    expect(screen.getByText(list.shows("甲一"))).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(list.shows("乙二"))).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(list.failure)).toBeNull());
    expect(asked).toEqual([0, 1, 1]);
  });

  it("a first page the platform fails says what failed with 重试, not the empty state", async () => {
    const asked = answer({
      0: [() => reply(500, { code: 500000000, message: "busy" }), () => list.reply(["甲一"])],
    });
    show(list);
    expect(await screen.findByText(list.failure)).toBeInTheDocument();
    expect(screen.queryByText(list.empty ?? "暂无数据")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(list.shows("甲一"))).toBeInTheDocument();
    expect(asked).toEqual([0, 0]);
  });

  it("shows the empty state with no footer under it", async () => {
    answer({});
    show(list);
    expect(await screen.findByText(list.empty ?? "暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
    expect(document.querySelector(".adm-infinite-scroll")).toBeNull();
  });
});

interface WholeListPage extends ListRoute {
  /** The reply that leaves the list empty (by default the list's reply with no rows), and the page's own empty state. */
  emptyReply?: (req: AnsweredRequest) => Response;
  findEmpty: () => Promise<HTMLElement>;
}

// The lists the platform sends whole: one answer is all there is, so they have no further page.
const WHOLE: [string, WholeListPage][] = [
  [
    "the pass records",
    {
      page: () => <PassHistory />,
      path: "/api1/visitor-service/passcode/record",
      reply: rowsUnder("recordList", (name) => ({ name, roomNum: "1栋302", inTime: "2026-06-10 08:15:00" })),
      shows: (name) => new RegExp(`^${name}$`),
      failure: "通行记录加载失败",
      findEmpty: () => screen.findByText("暂无通行记录"),
    },
  ],
  [
    "today's patrols",
    {
      page: () => <PatrolHome />,
      path: "/api1/job/patrol/patrolJob",
      reply: rowsUnder("patrolJobList", (name) => ({
        jobId: `pj-${name}`,
        name,
        startTimeOfPlan: "2021-05-03 08:00:00",
        endTimeOfPlan: "2021-05-03 10:00:00",
        status: { name: "待巡检", num: "1" },
      })),
      // A job's name breaks anywhere.
      shows: (name) => spaced(name),
      failure: "巡检工单加载失败",
      // No plan for today, though the community has patrols: not the guide.
      emptyReply: (req) => (new Map(req.query).get("pageSize") === "1" ? reply(200) : reply(201)),
      findEmpty: () => screen.findByText("暂无巡检计划"),
    },
  ],
  [
    "the care devices",
    {
      page: () => <AIPension />,
      path: "/api1/device",
      reply: rowsUnder("deviceList", (name) => ({ platformDeviceId: `pd-${name}`, deviceId: name, name })),
      shows: (name) => new RegExp(`^${name}$`),
      failure: "设备列表加载失败",
      findEmpty: () => screen.findByText("暂无设备"),
    },
  ],
  [
    "the shops",
    {
      page: () => <StorePagePage />,
      path: "/api1/shop",
      reply: rowsUnder("shopList", (name) => ({ id: `s-${name}`, name })),
      shows: (name) => new RegExp(`^${name}$`),
      failure: "门店加载失败",
      findEmpty: () => screen.findByAltText("监控示例"),
    },
  ],
];

describe.each(WHOLE)("%s, sent whole, on the list frame", (_name, list) => {
  /** Answers the list's loads from `answers` in turn, the last one standing; returns how many came. */
  function answer(...answers: ((req: AnsweredRequest) => Response | Promise<Response>)[]) {
    let asked = 0;
    kit.answer("get", list.path, (req) => {
      asked++;
      return (answers.length > 1 ? answers.shift()! : answers[0]!)(req);
    });
    return () => asked;
  }
  const pull = () => {
    const el = screen.getByText("下拉刷新").closest("[data-status]")!.parentElement!;
    fireEvent.mouseDown(el, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
  };
  const noFooter = () => {
    expect(screen.queryByText("没有更多数据")).toBeNull();
    expect(document.querySelector(".adm-infinite-scroll")).toBeNull();
  };

  beforeEach(() => {
    // The shops' cameras and the community picker are other lists: none here.
    kit.answer("get", "/api1/shop/resource", () => reply(200, { resourceList: [] }));
    kit.answer("get", "/api1/tirvane-service/community", () => reply(200, { communityList: [] }));
  });

  it("says it is loading, then shows the rows with no footer under them", async () => {
    const first = deferred<Response>();
    answer(() => first.promise);
    show(list);
    expect(await screen.findByRole("status", { name: "加载中" })).toBeInTheDocument();
    first.resolve(list.reply(["甲一", "乙二"]));
    expect(await screen.findByText(list.shows("乙二"))).toBeInTheDocument();
    expect(screen.getByText(list.shows("甲一"))).toBeInTheDocument();
    // A shop's cameras are a list of their own, read once the shop shows.
    await waitFor(() => expect(screen.queryByRole("status", { name: "加载中" })).toBeNull());
    noFooter();
  });

  it("a failed first load says what failed, and 重试 reads the list again", async () => {
    const asked = answer(
      () => reply(500),
      () => list.reply(["甲一"]),
    );
    show(list);
    expect(await screen.findByText(list.failure)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(list.shows("甲一"))).toBeInTheDocument();
    expect(screen.queryByText(list.failure)).toBeNull();
    expect(asked()).toBeGreaterThanOrEqual(2);
  });

  it("a failed pull keeps the rows, says what failed and never says 刷新成功", async () => {
    answer(
      () => list.reply(["甲一"]),
      () => reply(500),
    );
    show(list);
    await screen.findByText(list.shows("甲一"));
    pull();
    await waitFor(() => expect(kit.toasts()).toContain(list.failure));
    expect(screen.getByText(list.shows("甲一"))).toBeInTheDocument();
    expect(screen.queryByText("刷新成功")).toBeNull();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("an empty answer shows the page's empty state with no footer, and a pull reads it again", async () => {
    const asked = answer(list.emptyReply ?? (() => list.reply([])));
    show(list);
    expect(await list.findEmpty()).toBeInTheDocument();
    noFooter();
    const before = asked();
    pull();
    await waitFor(() => expect(asked()).toBeGreaterThan(before));
    expect(await list.findEmpty()).toBeInTheDocument();
  });
});
