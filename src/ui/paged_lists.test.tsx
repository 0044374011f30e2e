// The list pages on the shared list frame, each against its own platform route: the next page loads
// once when the end of the rows shows, a failed page keeps the rows and says so with 重试, the end of
// the list says 没有更多数据, and an empty list shows its empty state with no footer under it.
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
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
import { VisitorReview } from "./visitor/visitor_review";

const kit = startMockServer();

interface ListPage {
  page: () => ReactElement;
  path: string;
  /** The platform's reply holding the given rows, each named by its text. */
  reply: (names: string[]) => Response;
  /** What a row of that name shows. */
  shows: (name: string) => RegExp;
  failure: string;
  empty: string;
}

// Order cards carry a zero-width space after every character.
const spaced = (text: string) => new RegExp([...text].join("\u200b?"));

const PAGES: [string, ListPage][] = [
  [
    "the visitor reviews",
    {
      page: () => <VisitorReview />,
      path: "/api1/visitor-service/job",
      reply: (names) =>
        reply(200, {
          jobList: names.map((name) => ({
            jobId: `vj-${name}`,
            status: "waitingForPropertyToReview",
            createTime: "2026-06-15 10:00:00.000",
            leader: { name, mobile: "13700000001" },
            interviewee: { name: "陈业主", mobile: "13900000001" },
          })),
        }),
      shows: (name) => new RegExp(name),
      failure: "访客申请加载失败",
      empty: "暂无数据",
    },
  ],
  [
    "the member reviews",
    {
      page: () => <Reviewing />,
      path: "/api1/tirvane-service/invitationCode/applyJob",
      reply: (names) =>
        reply(200, {
          applyJobList: names.map((name) => ({
            id: `a-${name}`,
            name,
            status: "toAudit",
            createTime: "昨天",
          })),
        }),
      shows: (name) => new RegExp(`姓名：${name}`),
      failure: "申请记录加载失败",
      empty: "暂无数据",
    },
  ],
  [
    "the communities",
    {
      page: () => <CommunityList />,
      path: "/api1/tirvane-service/community",
      reply: (names) =>
        reply(200, {
          communityList: names.map((name) => ({
            communityObj: { id: `cm-${name}`, name },
            location: { addr: "" },
          })),
        }),
      shows: (name) => new RegExp(`^${name}$`),
      failure: "园区列表加载失败",
      empty: "暂无数据",
    },
  ],
  [
    "a camera's alert snapshots",
    {
      page: () => <VideoCaptureWidget platformDeviceId="ch-1" deviceType="IvsChannel" />,
      path: `${ALERT_HANDLER}/alert`,
      reply: (names) =>
        reply(200, {
          jobAlertList: names.map((name) => ({ id: `al-${name}`, alerter: { id: "ch-1", name } })),
        }),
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
      reply: (names) =>
        reply(200, {
          jobList: names.map((name) => ({
            id: name,
            status: { name: "assigned" },
            createTime: "2026-03-10 08:00:00",
            lastUpdate: "2026-03-10 08:00:00",
            landmarkList: [],
          })),
        }),
      shows: (name) => spaced(name),
      failure: "工单加载失败",
      empty: "暂无数据",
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
  const show = () => {
    showStack();
    open(list.page());
  };

  it("loads the next page once when the end shows, and ends with 没有更多数据", async () => {
    const later = deferred<Response>();
    const asked = answer({ 0: [() => list.reply(["甲一"])], 1: [() => later.promise] });
    show();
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
    show();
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

  it("shows the empty state with no footer under it", async () => {
    answer({});
    show();
    expect(await screen.findByText(list.empty)).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
    expect(document.querySelector(".adm-infinite-scroll")).toBeNull();
  });
});
