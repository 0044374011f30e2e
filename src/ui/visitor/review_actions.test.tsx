import { act, fireEvent, render } from "@testing-library/react";
import { Property } from "../../model/common/property";
import { Interviewee, Leader, VisitorInfo } from "../../model/visitor/visitor_info";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { flush, open, routeNames, showStack, top } from "../../testing/page_stack";
import { MY_VISITOR_REVIEW_CARDS } from "./my_visitor_review";
import { RejectVisit } from "./reject_visit";
import { VisitorCard, type VisitorCardHandlers } from "./visitor_card";
import { VISITOR_HISTORY_CARDS } from "./visitor_history";
import { VISITOR_REVIEW_CARDS } from "./visitor_review";
import { detailRows, VisitorReviewDetails } from "./visitor_review_details";

const kit = startMockServer();

const VISITOR_EVENT = "/api1/visitor-service/job/event";
const HOUSE_EVENT = "/api1/tirvane-service/event";

const application = (status = "waitingForPropertyToReview") =>
  new VisitorInfo({
    jobId: "vj-7",
    status,
    memo: "送快递",
    numberOfVisitors: 2,
    beginTime: "2026-06-15 09:00:00",
    leader: new Leader({ name: "孙快递", mobile: "13700000001", companyName: "个人" }),
  });

const tap = (name: string) => act(() => fireEvent.click(top().getByRole("button", { name })));
/** Lets the request go out and its answer come back. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  showStack();
});

describe.each`
  what                     | path             | success       | page
  ${"an approval"}         | ${VISITOR_EVENT} | ${"通过成功"} | ${() => <VisitorReviewDetails visitorInfo={application()} acceptAction="acceptApplicant" rejectAction="rejectApplicant" />}
  ${"a visitor rejection"} | ${VISITOR_EVENT} | ${"驳回成功"} | ${() => <RejectVisit kind="visitor" jobId="vj-7" action="rejectApplicant" />}
  ${"a house rejection"}   | ${HOUSE_EVENT}   | ${"驳回成功"} | ${() => <RejectVisit kind="house" jobId="5001" action="refuse" />}
`("the result of $what", ({ what, path, success, page }) => {
  const failed = success === "通过成功" ? "通过失败" : "驳回失败";
  // A resident application knows no refusal for want of a right.
  const noRight = what === "a house rejection" ? failed : "您无权执行此操作";
  const control = success === "通过成功" ? "通 过" : "提交";

  it.each`
    answer                                     | text       | closes
    ${() => reply(200, {})}                    | ${success} | ${true}
    ${() => reply(400, { code: "400000001" })} | ${noRight} | ${false}
    ${() => reply(201, { code: "400000001" })} | ${noRight} | ${false}
    ${() => reply(500, "")}                    | ${failed}  | ${false}
    ${noReply}                                 | ${failed}  | ${false}
  `("shows $text and closes: $closes", async ({ answer, text, closes }) => {
    kit.answer("post", path, answer);
    const result = open(page());
    await flush();
    await tap(control);
    await settle();
    expect(kit.toasts().at(-1)).toBe(text);
    expect(kit.sent).toHaveLength(1);
    if (closes) {
      await expect(result).resolves.toBe(true);
      expect(routeNames()).toEqual(["QLHalvexApp"]);
    } else {
      expect(routeNames()).toHaveLength(2);
    }
  });
});

describe("RejectVisit", () => {
  it("sends a visitor rejection with the reason, the action and the handler; an empty reason as an empty text", async () => {
    kit.answer("post", VISITOR_EVENT, () => reply(200, {}));
    open(<RejectVisit kind="visitor" jobId="vj-7" action="rejectVisit" />);
    await flush();
    await tap("提交");
    await settle();
    expect(kit.only().body).toEqual({
      jobId: "vj-7",
      action: "rejectVisit",
      content: "",
      handler: { id: "u-guard-01" },
    });
  });

  it("sends a house rejection with a 64-bit job id as its digits", async () => {
    kit.answer("post", HOUSE_EVENT, () => reply(200, {}));
    open(<RejectVisit kind="house" jobId="9223372036854775807" action="refuse" />);
    await flush();
    fireEvent.change(top().getByRole("textbox", { name: "驳回原因" }), { target: { value: "房号不符" } });
    await tap("提交");
    await settle();
    expect(kit.only().body).toEqual({ jobId: "9223372036854775807", action: "refuse", content: "房号不符" });
  });

  it("a quick reply replaces what was typed", async () => {
    open(<RejectVisit kind="visitor" jobId="vj-7" action="rejectVisit" />);
    await flush();
    const field = top().getByRole("textbox", { name: "驳回原因" });
    fireEvent.change(field, { target: { value: "不认识此人" } });
    await tap("您的信息填写有误，请修正后提交，感谢您的配合");
    expect(field).toHaveValue("您的信息填写有误，请修正后提交，感谢您的配合");
  });

  it("a double tap sends one request; after the answer the next tap sends again", async () => {
    kit.answer("post", VISITOR_EVENT, () => reply(500, ""));
    open(<RejectVisit kind="visitor" jobId="vj-7" action="rejectVisit" />);
    await flush();
    const submit = top().getByRole("button", { name: "提交" });
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    await settle();
    expect(kit.sent).toHaveLength(1);
    await tap("提交");
    await settle();
    expect(kit.sent).toHaveLength(2);
  });

  it("sends nothing for another kind", async () => {
    open(<RejectVisit kind="shop" jobId="vj-7" action="rejectVisit" />);
    await flush();
    await tap("提交");
    await settle();
    expect(kit.sent).toHaveLength(0);
  });

  it("取消 closes without a result", async () => {
    const result = open(<RejectVisit kind="house" jobId="5001" action="refuse" />);
    await flush();
    await tap("取消");
    await expect(result).resolves.toBeUndefined();
  });
});

describe("VisitorReviewDetails", () => {
  it("shows the ten rows and no buttons for a decided application", async () => {
    open(
      <VisitorReviewDetails
        visitorInfo={application("propertyRejected")}
        acceptAction="acceptApplicant"
        rejectAction="rejectApplicant"
      />,
    );
    await flush();
    const labels = [
      "访客姓名",
      "手机号码",
      "拜访单位",
      "拜访对象",
      "拜访人数",
      "拜访事由",
      "来访时间",
      "身份账号",
      "访客单位",
      "防疫证明",
    ];
    for (const l of labels) expect(top().getByText(l)).toBeInTheDocument();
    expect(top().getByText("孙快递")).toBeInTheDocument();
    expect(top().getAllByText("--")).toHaveLength(3);
    expect(top().queryByRole("button", { name: "通 过" })).toBeNull();
    expect(top().queryByRole("button", { name: "驳 回" })).toBeNull();
  });

  it("sends the approval with an empty action for a user without a right, and stays on the refusal", async () => {
    kit.answer("post", VISITOR_EVENT, () => reply(403, { code: "400000001" }));
    open(<VisitorReviewDetails visitorInfo={application()} acceptAction={null} rejectAction={null} />);
    await flush();
    await tap("通 过");
    await settle();
    expect(kit.only().body).toEqual({ jobId: "vj-7", action: null, content: null, handler: null });
    expect(kit.toasts()).toEqual(["您无权执行此操作"]);
    expect(routeNames()).toHaveLength(2);
  });

  it("a rejection that succeeds closes both pages with true", async () => {
    kit.answer("post", VISITOR_EVENT, () => reply(200, {}));
    const result = open(
      <VisitorReviewDetails
        visitorInfo={application()}
        acceptAction="acceptVisit"
        rejectAction="rejectVisit"
      />,
    );
    await flush();
    await tap("驳 回");
    expect(routeNames().at(-1)).toBe("RejectVisit");
    await tap("提交");
    await settle();
    expect(kit.only().body).toMatchObject({ action: "rejectVisit" });
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });
});

describe("the visitor card's lines", () => {
  const handlers: VisitorCardHandlers = {
    approving: new Set(),
    toggle: () => {},
    approve: () => {},
    reject: () => {},
    more: () => {},
  };
  // Filed the evening before the visit.
  const full = new VisitorInfo({
    createTime: "2026-06-14 23:32:41.000",
    beginTime: "2026-06-15 10:00:00.000",
    interviewee: new Interviewee({
      name: "陈业主",
      mobile: "13900000001",
      proprietor: new Property({ name: "青岚物业" }),
    }),
  });
  const bare = new VisitorInfo({ interviewee: new Interviewee({ name: "", mobile: undefined }) });

  // A bare card reads "--" where its page fills a missing value, and nothing where it does not.
  const filled = ["来访时间： --", "被访人：--", "被访人公司：--", "被访人手机：--"];
  const unfilled = ["来访时间： ", "被访人：", "被访人公司：--", "被访人手机："];
  it.each([
    [
      "the records",
      "a full application",
      VISITOR_HISTORY_CARDS,
      full,
      ["来访时间： 2026-06-15 10:00:00", "被访人：陈业主", "被访人公司：青岚物业", "被访人手机：13900000001"],
    ],
    ["the records", "one without time, name or mobile", VISITOR_HISTORY_CARDS, bare, filled],
    ["the review list", "one without time, name or mobile", VISITOR_REVIEW_CARDS, bare, unfilled],
    ["my visitor reviews", "one without time, name or mobile", MY_VISITOR_REVIEW_CARDS, bare, unfilled],
  ])("on %s, %s reads its lines", (_where, _what, settings, info, lines) => {
    const { container } = render(<VisitorCard visitorInfo={info} settings={settings} handlers={handlers} />);
    const texts = [...container.querySelectorAll("div")]
      .filter((d) => d.querySelector("div") === null && /^(来访时间|被访人)/.test(d.textContent ?? ""))
      .map((d) => d.textContent);
    expect(texts).toEqual(lines);
  });

  it("shows the visit's time the details page shows, not the time it was filed", () => {
    const { container } = render(
      <VisitorCard visitorInfo={full} settings={VISITOR_REVIEW_CARDS} handlers={handlers} />,
    );
    const line = [...container.querySelectorAll("div")].find(
      (d) => d.querySelector("div") === null && d.textContent?.startsWith("来访时间： "),
    );
    const card = line?.textContent?.slice("来访时间： ".length);
    expect(card).toBe("2026-06-15 10:00:00");
    expect(detailRows(full).find(([label]) => label === "来访时间")?.[1]).toBe(card);
  });
});
