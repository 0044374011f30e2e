import { act, fireEvent, screen, within } from "@testing-library/react";
import { globals } from "../../main/globals";
import { pop } from "../../main/navigator";
import { CommunityApplicant, CommunityJob } from "../../model/community/community_job";
import { User } from "../../model/userinfo/user";
import { Interviewee, Leader, VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { deferred, open, routeNames, showStack, top } from "../../testing/page_stack";
import { logger } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { HouseReview } from "../dynamic/to_do/house_review/house_review";
import { Review } from "./review";
import { VisitorReview } from "./visitor_review";

// The resident pages come in the team folder's chunk, whose whole graph is slow to load under jsdom.
vi.mock("../dynamic/index", async () => ({
  MyHouseReview: (await import("../dynamic/to_do/house_review/my_house_review")).MyHouseReview,
}));

vi.mock("../../server/visitor/visitor_server", () => ({
  VisitorServer: {
    getVisitorUser: vi.fn(),
    getVisitorJobs: vi.fn(),
    reviewVisitorJob: vi.fn(),
    getCommunityJob: vi.fn(),
    postCommunityJob: vi.fn(),
  },
}));

const server = vi.mocked(VisitorServer);
let toasts: string[];

const visitor = (name: string, status = "waitingForPropertyToReview", jobId = `vj-${name}`) =>
  new VisitorInfo({
    jobId,
    status,
    memo: "送快递",
    createTime: "2026-06-15 10:00:00.000",
    leader: new Leader({ name, mobile: "13700000001" }),
    interviewee: new Interviewee({ name: "陈业主", mobile: "13900000001" }),
  });

const resident = (name: string, status = "WaitingForReview", jobId: number | bigint = 5001) =>
  new CommunityJob({
    jobId,
    status,
    createTime: "2026-06-15 10:00:00",
    applicant: new CommunityApplicant({ name, mobile: "13600000001", identifier: "owner" }),
  });

const WAITING = "waitingForProprietorToReview,waitingForPropertyToReview";
const ALL = `${WAITING},waitingForVisiting,proprietorRejected,propertyRejected`;

beforeEach(() => {
  vi.resetAllMocks();
  globals.reviewChooseIndex = 0;
  globals.myVisitorReviewChooseIndex = 0;
  globals.myHouseReviewChooseIndex = 0;
  globals.currentUser = new User({ uid: "u-m", name: "李经理" });
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  server.getVisitorUser.mockResolvedValue([{ name: "公司管理员" }]);
  server.getVisitorJobs.mockResolvedValue([]);
  server.getCommunityJob.mockResolvedValue([]);
  showStack();
});

afterEach(() => vi.restoreAllMocks());

/** Lets the deferred event bus deliver and the answers land. */
const deliver = () => act(() => new Promise((r) => setTimeout(r, 5)));

const cards = (testId = "visitor-card") => top().queryAllByTestId(testId);
const card = (name: string, testId = "visitor-card") => {
  const found = cards(testId).find((c) => within(c).queryByText(name));
  if (!found) throw new Error(`no card of ${name}`);
  return within(found);
};
const names = (testId = "visitor-card") =>
  cards(testId).map((c) => c.querySelector("button[aria-expanded]")!.children[1]!.textContent);
const openRows = (testId = "visitor-card") =>
  cards(testId)
    .filter((c) => c.querySelector('[aria-expanded="true"]'))
    .map((c) => c.querySelector("button[aria-expanded]")!.children[1]!.textContent);
const tapCard = (name: string, testId = "visitor-card") =>
  act(() => fireEvent.click(card(name, testId).getByText(name)));

function pull(dy: number) {
  const el = top().getByText("上拉加载更多").closest("[data-status]")!.parentElement!;
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}
const pullUp = async () => {
  act(() => pull(-140));
  await deliver();
};
const pullDown = () => act(() => pull(140));
const pages = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.map((c) => c[1]);

async function showVisitorReview() {
  open(<VisitorReview />, "ToDo");
  await deliver();
}

describe("VisitorReview", () => {
  it("opens any card and at most one; a tap on the open card closes it", async () => {
    server.getVisitorJobs.mockResolvedValue([
      visitor("孙快递", "waitingForProprietorToReview"),
      visitor("吴师傅", "waitingForPropertyToReview"),
    ]);
    await showVisitorReview();
    expect(server.getVisitorJobs).toHaveBeenCalledWith(WAITING, 0);
    expect(card("孙快递").getByText("待拜访公司审核")).toBeInTheDocument();
    await tapCard("孙快递");
    expect(openRows()).toEqual(["孙快递"]);
    await tapCard("吴师傅");
    expect(openRows()).toEqual(["吴师傅"]);
    expect(card("吴师傅").getByRole("button", { name: "驳 回" })).toBeInTheDocument();
    await tapCard("吴师傅");
    expect(openRows()).toEqual([]);
  });

  it.each`
    roles
    ${() => Promise.resolve([{ name: "园区管理员" }])}
    ${() => Promise.reject(new Error("offline"))}
    ${() => Promise.resolve(null)}
  `("without a right the buttons say 无权限 and send nothing ($roles)", async ({ roles }) => {
    server.getVisitorUser.mockImplementation(roles);
    server.getVisitorJobs.mockResolvedValue([visitor("吴师傅")]);
    await showVisitorReview();
    await tapCard("吴师傅");
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "通 过" })));
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "驳 回" })));
    expect(toasts).toEqual(["无权限", "无权限"]);
    expect(server.reviewVisitorJob).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["QLHalvexApp", "ToDo"]);
  });

  it("approves with the applicant action, one request per application at a time, and reads the list again once decided", async () => {
    const answer = deferred<boolean | null>();
    // The platform lists the application as waiting until it has decided.
    let decided = false;
    server.reviewVisitorJob.mockImplementation(async () => {
      const outcome = await answer.promise;
      decided = true;
      return outcome;
    });
    server.getVisitorJobs.mockImplementation(async () => (decided ? [] : [visitor("吴师傅")]));
    await showVisitorReview();
    await tapCard("吴师傅");
    // While its request runs the button shows its spinner in place of its name.
    const approveButton = () => top().getByText("驳 回").closest(".actions")!.querySelector(".accept")!;
    const approve = () => fireEvent.click(approveButton());
    act(() => {
      approve();
      approve();
    });
    await deliver();
    expect(approveButton()).toHaveClass("adm-button-loading");
    expect(server.reviewVisitorJob).toHaveBeenCalledTimes(1);
    expect(server.reviewVisitorJob).toHaveBeenCalledWith("vj-吴师傅", "acceptApplicant");
    expect(pages(server.getVisitorJobs)).toEqual([0]);
    expect(toasts).toEqual([]);
    await act(async () => answer.resolve(true));
    await deliver();
    expect(toasts).toEqual(["通过成功"]);
    expect(pages(server.getVisitorJobs)).toEqual([0, 0]);
    expect(names()).toEqual([]);
  });

  it("three pull-ups ask pages 1 to 3 and show pages 0 to 3 in order", async () => {
    server.getVisitorJobs.mockImplementation(async (_s, page) => [visitor(`第${page}页`)]);
    await showVisitorReview();
    await pullUp();
    await pullUp();
    await pullUp();
    expect(pages(server.getVisitorJobs)).toEqual([0, 1, 2, 3]);
    expect(names()).toEqual(["第0页", "第1页", "第2页", "第3页"]);
  });

  it("after a failed or empty-handed pull-up the next asks the same page; an empty page counts", async () => {
    const answers: Record<number, (() => Promise<VisitorInfo[] | null>)[]> = {
      1: [() => Promise.reject(new Error("offline")), () => Promise.resolve(null), () => Promise.resolve([])],
      2: [() => Promise.resolve([visitor("第2页")])],
    };
    server.getVisitorJobs.mockImplementation(async (_s, page) =>
      page === 0 ? [visitor("第0页")] : answers[page as number]!.shift()!(),
    );
    await showVisitorReview();
    for (let i = 0; i < 4; i++) await pullUp();
    expect(pages(server.getVisitorJobs)).toEqual([0, 1, 1, 1, 2]);
    expect(names()).toEqual(["第0页", "第2页"]);
    expect(console.log).toHaveBeenCalledWith("工单获取错误----Error: offline");
  });

  it("a pull-down drops the answer of the load it overtook", async () => {
    const first = deferred<VisitorInfo[]>();
    server.getVisitorJobs.mockReturnValueOnce(first.promise);
    await showVisitorReview();
    // The first load is overtaken by a pull-down.
    const refreshed = deferred<VisitorInfo[]>();
    server.getVisitorJobs.mockReturnValueOnce(refreshed.promise);
    pullDown();
    await act(async () => refreshed.resolve([visitor("新页")]));
    await act(async () => first.resolve([visitor("旧页")]));
    expect(names()).toEqual(["新页"]);
  });

  it("a failed first page offers a retry", async () => {
    server.getVisitorJobs
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([visitor("吴师傅")]);
    await showVisitorReview();
    expect(top().getByText("访客申请加载失败")).toBeInTheDocument();
    await act(() => fireEvent.click(top().getByRole("button", { name: "重试" })));
    expect(names()).toEqual(["吴师傅"]);
  });
});

async function showReview() {
  open(<Review />);
  await deliver();
}
const tab = (name: string) => top().getByRole("tab", { name });

describe("Review and my visitor reviews", () => {
  it("opens on 访客审核 and 全部 with all five statuses; only a waiting card opens, with the 操作失败 toast without a right", async () => {
    server.getVisitorUser.mockResolvedValue([]);
    const warn = vi.spyOn(logger, "w").mockImplementation(() => {});
    server.getVisitorJobs.mockResolvedValue([visitor("郑访客", "waitingForVisiting"), visitor("吴师傅")]);
    await showReview();
    expect(tab("访客审核")).toHaveAttribute("aria-selected", "true");
    expect(tab("全部")).toHaveAttribute("aria-selected", "true");
    expect(server.getVisitorJobs).toHaveBeenCalledWith(ALL, 0);
    expect(card("郑访客").getByText("审核通过")).toHaveStyle({ color: "#22b573" });
    await tapCard("郑访客");
    expect(openRows()).toEqual([]);
    await tapCard("吴师傅");
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "通 过" })));
    expect(toasts).toEqual(["操作失败"]);
    expect(warn).toHaveBeenCalledWith("action: null");
  });

  it("a status tap reloads with the new group although the strip fires before it sets the choice", async () => {
    await showReview();
    await act(() => fireEvent.click(tab("同意拜访")));
    await deliver();
    expect(server.getVisitorJobs).toHaveBeenLastCalledWith("waitingForVisiting", 0);
    expect(tab("同意拜访")).toHaveAttribute("aria-selected", "true");
    // The chosen tab again reloads too.
    await act(() => fireEvent.click(tab("同意拜访")));
    await deliver();
    expect(pages(server.getVisitorJobs)).toEqual([0, 0, 0]);
  });

  it("a tab switch never shows the other tab's late reply", async () => {
    const all = deferred<VisitorInfo[]>();
    server.getVisitorJobs.mockReturnValueOnce(all.promise).mockResolvedValueOnce([visitor("待审的")]);
    await showReview();
    await act(() => fireEvent.click(tab("待审核")));
    await deliver();
    await act(async () => all.resolve([visitor("全部的")]));
    expect(names()).toEqual(["待审的"]);
  });

  it("a status tap drops the answer of a pull-up still under way", async () => {
    const more = deferred<VisitorInfo[]>();
    server.getVisitorJobs.mockResolvedValueOnce([visitor("第0页")]).mockReturnValueOnce(more.promise);
    await showReview();
    await pullUp();
    server.getVisitorJobs.mockResolvedValueOnce([visitor("待审的")]);
    await act(() => fireEvent.click(tab("待审核")));
    await deliver();
    await act(async () => more.resolve([visitor("全部的第1页")]));
    expect(names()).toEqual(["待审的"]);
    // The page number started again: the next pull-up asks page 1 of the new group.
    server.getVisitorJobs.mockResolvedValueOnce([visitor("待审的第1页")]);
    await pullUp();
    expect(server.getVisitorJobs).toHaveBeenLastCalledWith(WAITING, 1);
    expect(names()).toEqual(["待审的", "待审的第1页"]);
  });

  it("an unknown group sends no query and shows the empty picture", async () => {
    globals.myVisitorReviewChooseIndex = 7;
    await showReview();
    expect(server.getVisitorJobs).not.toHaveBeenCalled();
    expect(top().getByAltText("暂无数据")).toBeInTheDocument();
  });

  it("keeps the chosen tabs after the page closes and asks for the resident group of the strip", async () => {
    await showReview();
    await act(() => fireEvent.click(tab("住户审核")));
    await deliver();
    expect(await screen.findByRole("tab", { name: "审核通过" })).toBeInTheDocument();
    expect(server.getCommunityJob).toHaveBeenLastCalledWith("WaitingForReview,accepted,refuse", 0);
    await act(() => fireEvent.click(tab("审核通过")));
    await deliver();
    expect(server.getCommunityJob).toHaveBeenLastCalledWith("accepted", 0);

    act(() => pop());
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    server.getCommunityJob.mockClear();
    server.getVisitorJobs.mockClear();
    await showReview();
    expect(await screen.findByRole("tab", { name: "审核通过" })).toHaveAttribute("aria-selected", "true");
    expect(tab("住户审核")).toHaveAttribute("aria-selected", "true");
    expect(server.getCommunityJob).toHaveBeenCalledWith("accepted", 0);
    expect(server.getVisitorJobs).not.toHaveBeenCalled();
  });
});

describe("resident reviews", () => {
  it("HouseReview opens every card, approves with the job id's digits and reloads on success only", async () => {
    server.getCommunityJob.mockResolvedValue([
      resident("何新住户", "WaitingForReview", 9223372036854775807n),
    ]);
    server.postCommunityJob.mockResolvedValueOnce(null).mockResolvedValueOnce(true);
    open(<HouseReview />, "ToDo");
    await deliver();
    expect(server.getCommunityJob).toHaveBeenCalledWith("WaitingForReview", 0);
    await tapCard("何新住户", "house-card");
    const approve = () => act(() => fireEvent.click(top().getByRole("button", { name: "通 过" })));
    await approve();
    expect(toasts).toEqual(["通过失败"]);
    expect(server.getCommunityJob).toHaveBeenCalledTimes(1);
    await approve();
    expect(server.postCommunityJob).toHaveBeenLastCalledWith("9223372036854775807", "accepted");
    expect(toasts).toEqual(["通过失败", "通过成功"]);
    expect(server.getCommunityJob).toHaveBeenCalledTimes(2);
  });

  it.each`
    list
    ${"HouseReview"}
    ${"MyHouseReview"}
  `("$list reloads when the rejection page is left without submitting", async ({ list }) => {
    server.getCommunityJob.mockResolvedValue([resident("吕租客")]);
    if (list === "HouseReview") open(<HouseReview />, "ToDo");
    else {
      globals.reviewChooseIndex = 1;
      open(<Review />);
    }
    await deliver();
    await screen.findByText("吕租客");
    const before = server.getCommunityJob.mock.calls.length;
    await tapCard("吕租客", "house-card");
    await act(() => fireEvent.click(top().getByRole("button", { name: "驳 回" })));
    await screen.findByText("驳回内容");
    expect(routeNames().at(-1)).toBe("RejectVisit");
    await act(() => fireEvent.click(top().getByRole("button", { name: "取消" })));
    await deliver();
    expect(server.getCommunityJob.mock.calls.length).toBe(before + 1);
    expect(server.postCommunityJob).not.toHaveBeenCalled();
  });

  it("my resident reviews open only a waiting card and label each status", async () => {
    globals.reviewChooseIndex = 1;
    server.getCommunityJob.mockResolvedValue([
      resident("何新住户", "WaitingForReview", 1),
      resident("施业主", "accepted", 2),
      resident("张路人", "refuse", 3),
    ]);
    open(<Review />);
    await screen.findByText("施业主");
    expect(card("施业主", "house-card").getByText("审核通过")).toHaveStyle({ color: "#22b573" });
    expect(card("张路人", "house-card").getByText("审核不通过")).toHaveStyle({ color: "#f5222d" });
    await tapCard("施业主", "house-card");
    await tapCard("张路人", "house-card");
    expect(openRows("house-card")).toEqual([]);
    await tapCard("何新住户", "house-card");
    expect(openRows("house-card")).toEqual(["何新住户"]);
  });
});
