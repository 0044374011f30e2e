/*
 * Runs the visitor and resident review lists against a mock server and checks what they ask for,
 * what they show and what a decision sends. Before a test starts, the chosen tab indexes in
 * globals, the signed-in user and the default answers are set again, because the tab choice
 * outlives a closed page. A test then replaces answers with always or once, opens a page and reads
 * the requests back from the same recorders. Answers have to be in place before the page opens,
 * since opening normally sends the first list request at once. Late replies are staged with
 * deferred answers that the test resolves in the order it wants.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { globals } from "../../main/globals";
import { pop } from "../../main/navigator";
import { CommunityApplicant, CommunityJob } from "../../model/community/community_job";
import { User } from "../../model/userinfo/user";
import { Interviewee, Leader, VisitorInfo } from "../../model/visitor/visitor_info";
import { scrollToListEnd } from "../../testing/list_end";
import { pullList } from "../../testing/list_pull";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred, open, routeNames, showStack, top } from "../../testing/page_stack";
import { answersOf, settle } from "../../testing/wire";
import { toJsonText } from "../../utils/json_text";
import { logger } from "../../utils/log";
import { HouseReview } from "../dynamic/to_do/house_review/house_review";
import { Review } from "./review";
import { VisitorReview } from "./visitor_review";

// The resident pages come in the team folder's chunk, whose whole graph is slow to load under jsdom.
vi.mock("../dynamic/index", async () => ({
  MyHouseReview: (await import("../dynamic/to_do/house_review/my_house_review")).MyHouseReview,
}));

const kit = startMockServer();
const toasts = kit.toasts;
/**
 * These recorders are assigned in beforeEach, so a test can change an answer without affecting the
 * next one.
 */
let roles: ReturnType<typeof answersOf>;
let visitorJobs: ReturnType<typeof answersOf>;
let reviews: ReturnType<typeof answersOf>;
let houseJobs: ReturnType<typeof answersOf>;
let houseDecisions: ReturnType<typeof answersOf>;
/**
 * The roles sit two levels down, under visitorUser. The "no role list" case replies with a bare {}
 * instead, so that outer object is missing as well.
 */
const roleList = (list: unknown) => reply(200, { visitorUser: { roleList: list } });
const visitorList = (...list: VisitorInfo[]) => reply(200, { jobList: list.map((v) => v.toJson()) });
// Job ids may be beyond 2^53: the body is written as the platform writes it.
const houseList = (...list: CommunityJob[]) =>
  reply(200, toJsonText({ jobList: list.map((j) => j.toJson()) }));
/**
 * An answered failure, in contrast to noReply. The retry test uses one after the other to show
 * that the list treats both alike.
 */
const refused = () => reply(500, { code: 500000000, message: "busy" });
/** The statuses and the page of each visitor list asked for. */
const visitorAsks = () =>
  visitorJobs.sent().map((r: AnsweredRequest) => {
    // The query is a list of pairs, so it is turned into an object to look up by name. A request
    // without a page would give NaN here and fail a comparison with 0.
    const q = Object.fromEntries(r.query);
    return [q.statuses, Number(q.page)] as const;
  });
/**
 * The resident endpoint takes its group in "status", where the visitor endpoint takes "statuses";
 * the two readers can't be merged without a parameter.
 */
const houseAsks = () =>
  houseJobs.sent().map((r: AnsweredRequest) => {
    const q = Object.fromEntries(r.query);
    return [q.status, Number(q.page)] as const;
  });

/**
 * The job id follows from the name, so visitors in one list need different names. The approval
 * test relies on this when it expects "vj-" plus the name in the request body.
 */
const visitor = (name: string, status = "waitingForPropertyToReview", jobId = `vj-${name}`) =>
  new VisitorInfo({
    jobId,
    status,
    memo: "送快递",
    createTime: "2026-06-15 10:00:00.000",
    leader: new Leader({ name, mobile: "13700000001" }),
    interviewee: new Interviewee({ name: "陈业主", mobile: "13900000001" }),
  });

/**
 * The default id 5001 is the same for each resident, so a test that lists several passes its own
 * ids. A bigint is accepted for ids that a number can't hold exactly.
 */
const resident = (name: string, status = "WaitingForReview", jobId: number | bigint = 5001) =>
  new CommunityJob({
    jobId,
    status,
    createTime: "2026-06-15 10:00:00",
    applicant: new CommunityApplicant({ name, mobile: "13600000001", identifier: "owner" }),
  });

/**
 * The statuses are compared as one joined string, so their order counts as well as their presence.
 */
const WAITING = "waitingForProprietorToReview,waitingForPropertyToReview";
const ALL = `${WAITING},waitingForVisiting,proprietorRejected,propertyRejected`;

beforeEach(() => {
  globals.reviewChooseIndex = 0;
  globals.myVisitorReviewChooseIndex = 0;
  globals.myHouseReviewChooseIndex = 0;
  globals.currentUser = new User({ uid: "u-m", name: "李经理" });
  // The default role has the right to decide. Tests about a missing right replace this answer
  // before they open the page.
  roles = answersOf(kit, "get", "/api1/visitor-service/user", () => roleList([{ name: "公司管理员" }]));
  visitorJobs = answersOf(kit, "get", "/api1/visitor-service/job", () => visitorList());
  reviews = answersOf(kit, "post", "/api1/visitor-service/job/event", () => reply(200, {}));
  houseJobs = answersOf(kit, "get", "/api1/tirvane-service/job", () => houseList());
  houseDecisions = answersOf(kit, "post", "/api1/tirvane-service/event", () => reply(200, {}));
  // The stack starts with QLHalvexApp alone, which is why a closed page is recognised by
  // routeNames() holding just that name.
  showStack();
});

// Undoes spies such as the one on logger.w, which would otherwise keep swallowing warnings in
// later tests.
afterEach(() => vi.restoreAllMocks());

/** Lets the deferred event bus deliver and the answers land. */
const deliver = () => settle();

/**
 * Asks top() again at each call, so the result follows the page now on top. With no cards it gives
 * an empty list, which lets a test assert an empty page.
 */
const cards = (testId = "visitor-card") => top().queryAllByTestId(testId);
/**
 * Finds the card by the exact text of the name and throws with that name if there is none, which
 * reads better than a failed query further on.
 */
const card = (name: string, testId = "visitor-card") => {
  const found = cards(testId).find((c) => within(c).queryByText(name));
  if (!found) throw new Error(`no card of ${name}`);
  return within(found);
};
/**
 * The name is read from the second child of the card's header button, in document order. A change
 * to the header's markup has to be followed here and in openRows.
 */
const names = (testId = "visitor-card") =>
  cards(testId).map((c) => c.querySelector("button[aria-expanded]")!.children[1]!.textContent);
const openRows = (testId = "visitor-card") =>
  cards(testId)
    .filter((c) => c.querySelector('[aria-expanded="true"]'))
    .map((c) => c.querySelector("button[aria-expanded]")!.children[1]!.textContent);
/**
 * The click is fired on the name's text and reaches the card by bubbling, as a finger on the name
 * would.
 */
const tapCard = (name: string, testId = "visitor-card") =>
  act(() => fireEvent.click(card(name, testId).getByText(name)));

/**
 * Waits for the reply after the scroll, so a second call starts from the longer list and asks for
 * the following page rather than the same one.
 */
const scrollToEnd = async () => {
  await scrollToListEnd();
  await deliver();
};
/**
 * Unlike scrollToEnd it adds no wait for the answers, so a test can go on while both loads are
 * still under way.
 */
const pullDown = () => act(() => pullList(140));
const pages = () => visitorAsks().map(([, page]) => page);

async function showVisitorReview() {
  open(<VisitorReview />, "ToDo");
  await deliver();
}

describe("VisitorReview", () => {
  it("opens any card and at most one; a tap on the open card closes it", async () => {
    visitorJobs.always(() =>
      visitorList(
        visitor("孙快递", "waitingForProprietorToReview"),
        visitor("吴师傅", "waitingForPropertyToReview"),
      ),
    );
    await showVisitorReview();
    // Pages count from 0, and both waiting statuses are asked for in one request.
    expect(visitorAsks()).toEqual([[WAITING, 0]]);
    expect(card("孙快递").getByText("待拜访公司审核")).toBeInTheDocument();
    await tapCard("孙快递");
    expect(openRows()).toEqual(["孙快递"]);
    await tapCard("吴师傅");
    expect(openRows()).toEqual(["吴师傅"]);
    expect(card("吴师傅").getByRole("button", { name: "驳 回" })).toBeInTheDocument();
    await tapCard("吴师傅");
    expect(openRows()).toEqual([]);
  });

  // The right can be missing for three reasons: the role is a different one, the role request gets
  // no reply, or the reply has no role list. The outcome is the same in all three: two taps, two
  // refusals and no request.
  it.each`
    how               | answer
    ${"another role"} | ${() => roleList([{ name: "园区管理员" }])}
    ${"no reply"}     | ${noReply}
    ${"no role list"} | ${() => reply(200, {})}
  `("without a right the buttons say 无权限 and send nothing ($how)", async ({ answer }) => {
    roles.always(answer);
    visitorJobs.always(() => visitorList(visitor("吴师傅")));
    await showVisitorReview();
    await tapCard("吴师傅");
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "通 过" })));
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "驳 回" })));
    // Other toasts are filtered out, so one raised by the failed role request would not disturb
    // the count.
    expect(toasts().filter((t) => t === "无权限")).toEqual(["无权限", "无权限"]);
    // Gives a request sent by mistake time to reach the recorder; without the wait the empty list
    // below would prove little.
    await deliver();
    expect(reviews.sent()).toEqual([]);
    expect(routeNames()).toEqual(["QLHalvexApp", "ToDo"]);
  });

  it("approves with the applicant action, one request per application at a time, and reads the list again once decided", async () => {
    // Holding the answer back keeps the request running long enough to look at the spinner and to
    // tap twice.
    const answer = deferred<Response>();
    // The platform lists the application as waiting until it has decided.
    let decided = false;
    // The flag turns only when the held answer is released. A list read before that would still
    // return the application, so the empty list at the end shows that the reading came after the
    // decision.
    reviews.always(async () => {
      const outcome = await answer.promise;
      decided = true;
      return outcome;
    });
    visitorJobs.always(() => (decided ? visitorList() : visitorList(visitor("吴师傅"))));
    await showVisitorReview();
    await tapCard("吴师傅");
    // While its request runs the button shows its spinner in place of its name.
    const approveButton = () => top().getByText("驳 回").closest(".actions")!.querySelector(".accept")!;
    const approve = () => fireEvent.click(approveButton());
    // Both taps share one act, so React does not render between them. The second tap therefore
    // meets the button as it was before its spinner appeared, and the guard can't depend on a new
    // render.
    act(() => {
      approve();
      approve();
    });
    await deliver();
    expect(approveButton()).toHaveClass("adm-button-loading");
    expect(reviews.sent().map((r) => r.body)).toEqual([
      { jobId: "vj-吴师傅", action: "acceptApplicant", content: null, handler: null },
    ]);
    // While the decision is pending there is neither a reload nor a toast; both belong to the
    // moment after the answer.
    expect(pages()).toEqual([0]);
    expect(toasts()).toEqual([]);
    answer.resolve(reply(200, {}));
    await waitFor(() => expect(toasts()).toEqual(["通过成功"]));
    await waitFor(() => expect(names()).toEqual([]));
    // One decision leads to exactly one more reading, and it starts from page 0 again.
    expect(pages()).toEqual([0, 0]);
    expect(reviews.sent()).toHaveLength(1);
  });

  it("three scrolls to the end ask pages 1 to 3 and show pages 0 to 3 in order", async () => {
    // Each reply names its row after the page that was asked for, so the names show both the order
    // of the pages and any page loaded twice.
    visitorJobs.always((req) => visitorList(visitor(`第${Object.fromEntries(req.query).page}页`)));
    await showVisitorReview();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual([0, 1, 2, 3]);
    expect(names()).toEqual(["第0页", "第1页", "第2页", "第3页"]);
  });

  it("after a failed or empty-handed page 重试 asks the same page; an empty page ends the list", async () => {
    // Each page has a queue of answers and a request takes the next one. Page 1 fails twice in
    // different ways and is then empty. Page 2 has a row waiting that must not turn up: asking for
    // it would show in both the pages and the names.
    const answers: Record<number, (() => Response)[]> = {
      1: [noReply, refused, () => visitorList()],
      2: [() => visitorList(visitor("第2页"))],
    };
    visitorJobs.always((req) => {
      const page = Number(Object.fromEntries(req.query).page);
      return page === 0 ? visitorList(visitor("第0页")) : answers[page]!.shift()!();
    });
    await showVisitorReview();
    await scrollToEnd();
    // One round for each failure: the first 重试 runs into the refusal, the second gets the empty
    // page.
    for (let i = 0; i < 2; i++) {
      // The rows stay and the footer says what failed.
      expect(await top().findByText("访客申请加载失败")).toBeInTheDocument();
      expect(names()).toEqual(["第0页"]);
      await act(() => fireEvent.click(top().getByRole("button", { name: "重试" })));
      await deliver();
    }
    expect(await top().findByText("没有更多数据")).toBeInTheDocument();
    // One more scroll after the end must send nothing, so page 1 stays at three requests: one from
    // the first scroll and two from 重试.
    await scrollToEnd();
    expect(pages()).toEqual([0, 1, 1, 1]);
    expect(names()).toEqual(["第0页"]);
    // The kit keeps the console quiet through spies: the failure is read off them.
    const logged = (["log", "error", "warn"] as const).flatMap((l) =>
      vi.mocked(console[l]).mock.calls.flat(),
    );
    expect(logged.some((a) => String(a).startsWith("工单获取错误----"))).toBe(true);
  });

  it("a pull-down drops the answer of the load it overtook", async () => {
    // The two answers are handed out in the order of the requests but released in reverse, so the
    // older load answers last.
    const first = deferred<Response>();
    const refreshed = deferred<Response>();
    visitorJobs.once(() => first.promise);
    visitorJobs.once(() => refreshed.promise);
    await showVisitorReview();
    // The first load is overtaken by a pull-down.
    pullDown();
    // Both requests must be out before an answer is released; otherwise the second load would not
    // yet have overtaken the first.
    await waitFor(() => expect(visitorJobs.sent()).toHaveLength(2));
    refreshed.resolve(visitorList(visitor("新页")));
    await waitFor(() => expect(names()).toEqual(["新页"]));
    first.resolve(visitorList(visitor("旧页")));
    await deliver();
    expect(names()).toEqual(["新页"]);
  });

  it("a failed first page offers a retry", async () => {
    visitorJobs.once(noReply);
    visitorJobs.once(() => visitorList(visitor("吴师傅")));
    await showVisitorReview();
    expect(await top().findByText("访客申请加载失败")).toBeInTheDocument();
    await act(() => fireEvent.click(top().getByRole("button", { name: "重试" })));
    await waitFor(() => expect(names()).toEqual(["吴师傅"]));
  });
});

/**
 * Which tab shows first depends on globals.reviewChooseIndex: 0 opens the visitor reviews, 1 the
 * resident reviews.
 */
async function showReview() {
  open(<Review />);
  await deliver();
}
/**
 * Serves the main tabs and the status strip alike. The query throws when two tabs share a name, so
 * the names on show have to differ.
 */
const tab = (name: string) => top().getByRole("tab", { name });

it("names its back arrow for a screen reader; a press on it closes the page", async () => {
  await showReview();
  fireEvent.click(top().getByRole("button", { name: "返回" }));
  expect(routeNames()).toEqual(["QLHalvexApp"]);
});

describe("Review and my visitor reviews", () => {
  it("opens on 访客审核 and 全部 with all five statuses; only a waiting card opens, with the 操作失败 toast without a right", async () => {
    roles.always(() => roleList([]));
    // The spy keeps the warning out of the output and records it: a tap without a right ends with
    // an action of null, which is what gets logged.
    const warn = vi.spyOn(logger, "w").mockImplementation(() => {});
    // One card already approved and one still waiting, so the same tap can be seen to do nothing
    // on the first and to open the second.
    visitorJobs.always(() => visitorList(visitor("郑访客", "waitingForVisiting"), visitor("吴师傅")));
    await showReview();
    expect(tab("访客审核")).toHaveAttribute("aria-selected", "true");
    expect(tab("全部")).toHaveAttribute("aria-selected", "true");
    expect(visitorAsks()).toEqual([[ALL, 0]]);
    expect(card("郑访客").getByText("审核通过").style.color).toBe("var(--adm-color-success)");
    await tapCard("郑访客");
    expect(openRows()).toEqual([]);
    await tapCard("吴师傅");
    await act(() => fireEvent.click(card("吴师傅").getByRole("button", { name: "通 过" })));
    expect(toasts()).toEqual(["操作失败"]);
    expect(warn).toHaveBeenCalledWith("action: null");
  });

  it("a status tap reloads with the new group although the strip fires before it sets the choice", async () => {
    await showReview();
    await act(() => fireEvent.click(tab("同意拜访")));
    await deliver();
    // The last request is the one to look at, since opening the page has already asked for all
    // five statuses.
    expect(visitorAsks().at(-1)).toEqual(["waitingForVisiting", 0]);
    expect(tab("同意拜访")).toHaveAttribute("aria-selected", "true");
    // The chosen tab again reloads too.
    await act(() => fireEvent.click(tab("同意拜访")));
    await deliver();
    // Three readings of page 0: on opening, on the first tap and on the tap that chose the same
    // tab again.
    expect(pages()).toEqual([0, 0, 0]);
  });

  it("a tab switch never shows the other tab's late reply", async () => {
    // The request for 全部 hangs while the one for 待审核 is answered at once. Its reply comes after
    // the switch and must not replace the rows of the new tab.
    const all = deferred<Response>();
    visitorJobs.once(() => all.promise);
    visitorJobs.once(() => visitorList(visitor("待审的")));
    await showReview();
    await act(() => fireEvent.click(tab("待审核")));
    await waitFor(() => expect(names()).toEqual(["待审的"]));
    all.resolve(visitorList(visitor("全部的")));
    await deliver();
    expect(names()).toEqual(["待审的"]);
  });

  it("a status tap drops the answer of a further page still under way", async () => {
    // Four answers in the order of the requests: page 0 of 全部, its page 1 held back, then pages 0
    // and 1 of 待审核. The held one is released after the switch, when it could wrongly be appended
    // to the new rows.
    const more = deferred<Response>();
    visitorJobs.once(() => visitorList(visitor("第0页")));
    visitorJobs.once(() => more.promise);
    visitorJobs.once(() => visitorList(visitor("待审的")));
    visitorJobs.once(() => visitorList(visitor("待审的第1页")));
    await showReview();
    await scrollToEnd();
    await act(() => fireEvent.click(tab("待审核")));
    await waitFor(() => expect(names()).toEqual(["待审的"]));
    more.resolve(visitorList(visitor("全部的第1页")));
    await deliver();
    expect(names()).toEqual(["待审的"]);
    // The page number started again: the next page asked is page 1 of the new group.
    await scrollToEnd();
    expect(visitorAsks().at(-1)).toEqual([WAITING, 1]);
    expect(names()).toEqual(["待审的", "待审的第1页"]);
  });

  it("an unknown group sends no query and shows the empty state", async () => {
    // An index that has no group. The page has no statuses to send, so it shows the empty state
    // instead of asking.
    globals.myVisitorReviewChooseIndex = 7;
    await showReview();
    expect(visitorJobs.sent()).toEqual([]);
    expect(top().getByText("暂无数据")).toBeInTheDocument();
  });

  it("keeps the chosen tabs after the page closes and asks for the resident group of the strip", async () => {
    await showReview();
    await act(() => fireEvent.click(tab("住户审核")));
    await deliver();
    // The resident page is loaded on demand, hence the waiting query. This tab belongs to its
    // strip, so finding it shows that the page has arrived.
    expect(await screen.findByRole("tab", { name: "审核通过" })).toBeInTheDocument();
    await waitFor(() => expect(houseAsks().at(-1)).toEqual(["WaitingForReview,accepted,refuse", 0]));
    await act(() => fireEvent.click(tab("审核通过")));
    await deliver();
    await waitFor(() => expect(houseAsks().at(-1)).toEqual(["accepted", 0]));

    act(() => pop());
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    await deliver();
    // Counts are taken after the page has closed, so that what follows covers the second opening
    // alone.
    const housesBefore = houseJobs.sent().length;
    const visitorsBefore = visitorJobs.sent().length;
    await showReview();
    expect(await screen.findByRole("tab", { name: "审核通过" })).toHaveAttribute("aria-selected", "true");
    expect(tab("住户审核")).toHaveAttribute("aria-selected", "true");
    // The list holds exactly one entry: the reopened page asks for the kept group straight away,
    // without asking for the full group first.
    await waitFor(() => expect(houseAsks().slice(housesBefore)).toEqual([["accepted", 0]]));
    // With the resident tab chosen, reopening doesn't read the visitor list at all.
    expect(visitorJobs.sent()).toHaveLength(visitorsBefore);
  });
});

describe("resident reviews", () => {
  it("HouseReview opens every card, approves with the job id's digits and reloads on success only", async () => {
    // The largest signed 64-bit value. As a plain number it would be rounded to
    // 9223372036854775808, so the exact digits expected in the request body show that the id was
    // never turned into one.
    houseJobs.always(() => houseList(resident("何新住户", "WaitingForReview", 9223372036854775807n)));
    // A 201 is a reply without an error status, yet it counts as a failure here. The second
    // attempt gets the default 200.
    houseDecisions.once(() => reply(201, {}));
    open(<HouseReview />, "ToDo");
    await deliver();
    expect(houseAsks()).toEqual([["WaitingForReview", 0]]);
    await tapCard("何新住户", "house-card");
    const approve = () => act(() => fireEvent.click(top().getByRole("button", { name: "通 过" })));
    await approve();
    await waitFor(() => expect(toasts()).toEqual(["通过失败"]));
    await deliver();
    // Still the one reading from the opening: a failed approval leaves the list alone and the card
    // open, so the button can be pressed again.
    expect(houseJobs.sent()).toHaveLength(1);
    await approve();
    await waitFor(() => expect(toasts()).toEqual(["通过失败", "通过成功"]));
    expect(houseDecisions.sent().at(-1)!.body).toEqual({
      jobId: "9223372036854775807",
      action: "accepted",
      content: null,
    });
    await waitFor(() => expect(houseJobs.sent()).toHaveLength(2));
  });

  it.each`
    list
    ${"HouseReview"}
    ${"MyHouseReview"}
  `("$list reloads when the rejection page is left without submitting", async ({ list }) => {
    houseJobs.always(() => houseList(resident("吕租客")));
    if (list === "HouseReview") open(<HouseReview />, "ToDo");
    else {
      // Chooses the resident tab beforehand, so that Review opens directly on MyHouseReview.
      globals.reviewChooseIndex = 1;
      open(<Review />);
    }
    await deliver();
    await screen.findByText("吕租客");
    await deliver();
    // Counted relative to this point, so the check holds however many readings the opening took.
    const before = houseJobs.sent().length;
    await tapCard("吕租客", "house-card");
    await act(() => fireEvent.click(top().getByRole("button", { name: "驳 回" })));
    await screen.findByText("驳回内容");
    expect(routeNames().at(-1)).toBe("RejectVisit");
    await act(() => fireEvent.click(top().getByRole("button", { name: "取消" })));
    // Coming back is enough to cause one reload, even though 取消 sent no decision.
    await waitFor(() => expect(houseJobs.sent()).toHaveLength(before + 1));
    expect(houseDecisions.sent()).toEqual([]);
  });

  it("my resident reviews open only a waiting card and label each status", async () => {
    globals.reviewChooseIndex = 1;
    // Three different ids are passed, since the default would give the three residents the same
    // one.
    houseJobs.always(() =>
      houseList(
        resident("何新住户", "WaitingForReview", 1),
        resident("施业主", "accepted", 2),
        resident("张路人", "refuse", 3),
      ),
    );
    open(<Review />);
    await screen.findByText("施业主");
    expect(card("施业主", "house-card").getByText("审核通过").style.color).toBe("var(--adm-color-success)");
    expect(card("张路人", "house-card").getByText("审核不通过").style.color).toBe("var(--adm-color-danger)");
    // Both decided cards are tapped before the check, so neither an accepted nor a refused one may
    // open.
    await tapCard("施业主", "house-card");
    await tapCard("张路人", "house-card");
    expect(openRows("house-card")).toEqual([]);
    await tapCard("何新住户", "house-card");
    expect(openRows("house-card")).toEqual(["何新住户"]);
  });
});
