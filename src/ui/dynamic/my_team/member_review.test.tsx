import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { scrollToListEnd } from "../../../testing/list_end";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { answersOf, settle } from "../../../testing/wire";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { applyRows, badgeOf, chooseIndex, MemberReview, setChooseIndex } from "./member_review";
import { MemberReviewDetails } from "./member_review_details";

const kit = startMockServer();
const toasts = kit.toasts;
let applyJobs: ReturnType<typeof answersOf>;
let decisions: ReturnType<typeof answersOf>;

const record = (name: string | undefined, status: string, extra: object = {}) => ({
  id: `job-${name}`,
  ...(name === undefined ? {} : { name }),
  createTime: "2026-06-15 10:00:00",
  status,
  companyName: "青岚物业",
  companyId: "c-1",
  phone: "13800000021",
  memo: "申请做保安",
  ...extra,
});

const rows = (...list: object[]) => reply(200, { applyJobList: list });
const refused = () => reply(500, { code: 500000000, message: "busy" });

beforeEach(() => {
  setChooseIndex(0);
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  applyJobs = answersOf(kit, "get", "/api1/tirvane-service/invitationCode/applyJob", () => rows());
  decisions = answersOf(kit, "post", "/api1/tirvane-service/invitationCode/applyEvent", () => reply(200, {}));
  kit.answer("get", "/api1/tirvane-service/community", () => reply(200, { communityList: [] }));
  kit.answer("get", "/api1/group", () => reply(200, { groupList: [] }));
});

/** The page and filter of each list request, in order. */
const asked = () =>
  applyJobs.sent().map((r: AnsweredRequest) => {
    expect(r.query.map(([k]) => k)).toEqual(["page", "status"]);
    return [Number(r.query[0]![1]), r.query[1]![1]] as const;
  });
const pages = () => asked().map(([page]) => page);

const rowNames = () =>
  top()
    .queryAllByTestId("apply-row")
    .map((r) => r.firstElementChild!.firstElementChild!.textContent);
/** Lets the deferred event bus deliver. */
const deliver = () => act(() => new Promise((r) => setTimeout(r, 5)));

const scrollToEnd = () => scrollToListEnd();
const retryPage = () => fireEvent.click(top().getByRole("button", { name: "重试" }));

function pullDown() {
  const page = [...document.querySelectorAll("[data-route]")].at(-1)!;
  const el = page.querySelector("[data-status]")!.parentElement!;
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 440 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

async function showReview() {
  showStack();
  open(<MemberReview />);
  await flush();
}

describe("MemberReview", () => {
  it("loads the pending tab first and the history after a tab tap, and keeps the choice", async () => {
    applyJobs.always((req) =>
      req.query[1]![1] === "toAudit"
        ? rows(record("孙新安", "toAudit"))
        : rows(record("赵门岗", "beAudit"), record("郑一鸣", "beReject")),
    );
    await showReview();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：孙新安"]));
    expect(asked()).toEqual([[0, "toAudit"]]);
    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：赵门岗", "姓名：郑一鸣"]));
    expect(asked().at(-1)).toEqual([0, "beAudit,beReject"]);
    expect(top().getByRole("tab", { name: "审批历史" })).toHaveAttribute("aria-selected", "true");
    expect(chooseIndex()).toBe(1);
    // Opened again, the page starts on the tab chosen last.
    await showReview();
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked().at(-1)).toEqual([0, "beAudit,beReject"]);
  });

  it.each`
    failure        | answer
    ${"no reply"}  | ${noReply}
    ${"a refusal"} | ${refused}
  `(
    "shows a failed first load ($failure) with a retry, and the empty state when none wait",
    async ({ answer }) => {
      applyJobs.once(answer);
      await showReview();
      expect(await top().findByText("申请记录加载失败")).toBeInTheDocument();
      fireEvent.click(top().getByRole("button", { name: "重试" }));
      expect(await top().findByText("暂无数据")).toBeInTheDocument();
      expect(top().queryByText("申请记录加载失败")).toBeNull();
      expect(applyJobs.sent()).toHaveLength(2);
    },
  );

  it.each`
    status        | text          | color
    ${"toAudit"}  | ${"查看详情"} | ${"var(--adm-color-primary)"}
    ${"beAudit"}  | ${"已通过"}   | ${"var(--adm-color-weak)"}
    ${"beReject"} | ${"已拒绝"}   | ${"var(--adm-color-danger)"}
    ${"other"}    | ${"已拒绝"}   | ${"var(--adm-color-danger)"}
    ${undefined}  | ${"已拒绝"}   | ${"var(--adm-color-danger)"}
  `("shows the badge $text for $status", ({ status, text, color }) => {
    expect(badgeOf(status)).toMatchObject({ text, color });
  });

  it("shows -- for a record without a name, and the time as received", async () => {
    applyJobs.always(() => rows(record(undefined, "toAudit", { createTime: "昨天" })));
    await showReview();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：--"]));
    expect(top().getByText("申请时间：昨天")).toBeInTheDocument();
  });

  it("asks for the next page only after a page arrived, and after a tab switch starts at page 1 again", async () => {
    applyJobs.always(() => rows(record("a", "toAudit")));
    await showReview();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    await scrollToEnd();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await scrollToEnd();
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    expect(pages()).toEqual([0, 1, 2]);

    // A failed page keeps the rows, says so, and is asked for again.
    applyJobs.once(refused);
    await scrollToEnd();
    await waitFor(() => expect(pages()).toHaveLength(4));
    expect(await top().findByText("申请记录加载失败")).toBeInTheDocument();
    expect(rowNames()).toHaveLength(3);
    retryPage();
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(pages()).toEqual([0, 1, 2, 3, 3]);
    // A list that is not a list of records.
    applyJobs.once(() => reply(200, { applyJobList: 3 }));
    await scrollToEnd();
    await waitFor(() => expect(pages()).toHaveLength(6));
    await settle();
    retryPage();
    await waitFor(() => expect(rowNames()).toHaveLength(5));
    expect(pages()).toEqual([0, 1, 2, 3, 3, 4, 4]);

    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    await waitFor(() => expect(asked().at(-1)).toEqual([0, "beAudit,beReject"]));
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    await scrollToEnd();
    await waitFor(() => expect(asked().at(-1)).toEqual([1, "beAudit,beReject"]));
  });

  it("drops a late reply of the previous tab", async () => {
    const late = deferred<Response>();
    applyJobs.once(() => late.promise);
    applyJobs.once(() => rows(record("历史", "beAudit")));
    await showReview();
    await waitFor(() => expect(applyJobs.sent()).toHaveLength(1));
    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：历史"]));
    late.resolve(rows(record("待审", "toAudit")));
    await settle();
    expect(rowNames()).toEqual(["姓名：历史"]);
  });

  it("drops a load-more page that arrives after a refresh", async () => {
    const late = deferred<Response>();
    applyJobs.once(() => rows(record("a", "toAudit")));
    applyJobs.once(() => late.promise);
    applyJobs.once(() => rows(record("b", "toAudit")));
    await showReview();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：a"]));
    await scrollToEnd();
    await waitFor(() => expect(applyJobs.sent()).toHaveLength(2));
    act(() => EventBusUtil.getInstance().fire(new RefreshIndexData()));
    await deliver();
    await waitFor(() => expect(rowNames()).toEqual(["姓名：b"]));
    late.resolve(rows(record("old", "toAudit")));
    await settle();
    expect(rowNames()).toEqual(["姓名：b"]);
  });

  it("empties the rows on a pull-down and shows the first page of the filter in use", async () => {
    applyJobs.always(() => rows(record("a", "toAudit"), record("b", "toAudit")));
    await showReview();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    const refreshed = deferred<Response>();
    applyJobs.once(() => refreshed.promise);
    pullDown();
    await flush();
    expect(rowNames()).toEqual([]);
    refreshed.resolve(rows(record("c", "toAudit")));
    await waitFor(() => expect(rowNames()).toEqual(["姓名：c"]));
    expect(asked().at(-1)).toEqual([0, "toAudit"]);
    expect(await screen.findByText("刷新成功")).toBeInTheDocument();
  });

  it.each([
    ["is refused", refused],
    ["gets no reply", noReply],
  ])("a pull-down that %s keeps the rows, says so and never says 刷新成功", async (_n, answer) => {
    applyJobs.always(() => rows(record("a", "toAudit"), record("b", "toAudit")));
    await showReview();
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    applyJobs.once(answer);
    pullDown();
    await waitFor(() => expect(toasts()).toContain("申请记录加载失败"));
    await settle();
    expect(rowNames()).toEqual(["姓名：a", "姓名：b"]);
    expect(screen.queryByText("刷新成功")).toBeNull();
  });

  it("reloads on RefreshIndexData from anywhere, and after a decision, but not after Back", async () => {
    applyJobs.always(() => rows(record("孙新安", "toAudit")));
    await showReview();
    await waitFor(() => expect(rowNames()).toHaveLength(1));
    act(() => EventBusUtil.getInstance().fire(new RefreshIndexData()));
    await deliver();
    await waitFor(() => expect(applyJobs.sent()).toHaveLength(2));

    fireEvent.click(top().getByText("查看详情"));
    await flush();
    expect(routeNames().at(-1)).toBe("MemberReviewDetails");
    act(() => globals.navigatorKey.current.pop());
    await settle();
    expect(applyJobs.sent()).toHaveLength(2);

    fireEvent.click(top().getByText("查看详情"));
    await flush();
    fireEvent.click(top().getByText("拒绝"));
    await waitFor(() => expect(routeNames().at(-1)).toBe("MemberReview"));
    await waitFor(() => expect(applyJobs.sent()).toHaveLength(3));
    expect(asked().at(-1)).toEqual([0, "toAudit"]);
  });

  it("reads only a list of objects as rows", () => {
    expect(applyRows(null)).toBeNull();
    expect(applyRows([])).toEqual([]);
    expect(() => applyRows({ id: 1 })).toThrow(TypeError);
    expect(() => applyRows([record("a", "toAudit"), 3])).toThrow(TypeError);
  });
});

describe("MemberReviewDetails", () => {
  async function showDetails(applyRecord: Record<string, unknown>) {
    showStack();
    const result = open(<MemberReviewDetails applyRecord={applyRecord} />);
    await flush();
    return { result };
  }

  it.each`
    status        | image              | text          | buttons
    ${"toAudit"}  | ${"md-help.png"}   | ${"申请加入"} | ${true}
    ${"beAudit"}  | ${"ok.png"}        | ${"已通过"}   | ${false}
    ${"beReject"} | ${"md-cancel.png"} | ${"已拒绝"}   | ${false}
  `("shows $status with $image, $text and buttons: $buttons", async ({ status, image, text, buttons }) => {
    await showDetails(record("孙新安", status));
    expect(top().getByTestId("status-image").getAttribute("src")).toContain(image);
    expect(top().getByText(text)).toBeInTheDocument();
    expect(top().queryByText("拒绝") !== null).toBe(buttons);
    expect(top().queryByText("同意") !== null).toBe(buttons);
  });

  it("leaves the company out of the question and shows -- in the timeline when it is missing", async () => {
    await showDetails({ id: "j", status: "toAudit", name: "孙新安" });
    expect(top().getByText("“孙新安”申请加入“”，是否同意？")).toBeInTheDocument();
    expect(top().getByText("--", { selector: "[class*=stepText]" })).toBeInTheDocument();
  });

  it("refuses with the record's id and company and closes with true", async () => {
    const { result } = await showDetails(record("孙新安", "toAudit"));
    fireEvent.click(top().getByText("拒绝"));
    await expect(result).resolves.toBe(true);
    const sent = decisions.sent();
    expect(sent).toHaveLength(1);
    expect(Object.entries(sent[0]!.body as object)).toEqual([
      ["jobId", "job-孙新安"],
      ["action", "rejectApply"],
      ["companyId", "c-1"],
      ["param", null],
      ["handler", { id: "u-m" }],
    ]);
  });

  it.each`
    status        | answer                                                         | text
    ${403}        | ${() => reply(403, { code: 403000001, message: "forbidden" })} | ${"无权限"}
    ${500}        | ${refused}                                                     | ${"操作失败"}
    ${"no reply"} | ${noReply}                                                     | ${"操作失败"}
  `("stays with its buttons after a refusal answered $status", async ({ answer, text }) => {
    await showDetails(record("孙新安", "toAudit"));
    decisions.always(answer);
    fireEvent.click(top().getByText("拒绝"));
    await waitFor(() => expect(toasts()).toContain(text));
    expect(routeNames().at(-1)).toBe("MemberReviewDetails");
    expect(top().getByText("拒绝")).toBeInTheDocument();
  });

  it("sends one refusal at a time, and an answer after Back closes nothing", async () => {
    await showDetails(record("孙新安", "toAudit"));
    const answer = deferred<Response>();
    decisions.always(() => answer.promise);
    fireEvent.click(top().getByText("拒绝"));
    fireEvent.click(top().getByText("拒绝"));
    await waitFor(() => expect(decisions.sent()).toHaveLength(1));
    act(() => globals.navigatorKey.current.pop());
    answer.resolve(reply(200, {}));
    await settle();
    expect(decisions.sent()).toHaveLength(1);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("opens the duty page with the record for 同意", async () => {
    await showDetails(record("孙新安", "toAudit"));
    fireEvent.click(top().getByText("同意"));
    await flush();
    expect(routeNames().at(-1)).toBe("DistributeJobs");
  });
});
