/*
 * Drives the accept, assign, participant and close pages through a real navigator against a mock
 * server. Each case opens a page above a root route, acts as a user would, and then compares the
 * recorded request body, the toasts and the value the page closed with. Failures are simulated
 * with 201 and 202 replies, after which the page must stay open with its input intact.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../main/globals";
import { NavigatorHost, navigatorKey } from "../../../main/navigator";
import { Applicant, HouseList } from "../../../model/repair/applicant";
import { RepairJob } from "../../../model/repair/repair_job";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { ButtonUtil } from "../../../utils/button_util";
import { AcceptRepair, repairAddress } from "./accept_repair";
import { AddSupport } from "./add_support";
import { Assign } from "./assign";
import { Close } from "./close";

const kit = startMockServer();
const EVENT = "/api1/job/repair/job/event/add";

/**
 * A promise settled from outside, so a case can hold a reply back and act while the request is
 * still running.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Opens the page above a root page; answers what it closed with. */
function open(page: ReactElement): Promise<unknown> {
  // The root route lies beneath the page, so the page has something to return to when it closes.
  navigatorKey.current.push(<div>root</div>);
  const result = navigatorKey.current.push(page);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  return result;
}

/**
 * An empty async act lets pending promise callbacks and the React updates they cause run; cases
 * that wait for a failed reply call it twice.
 */
const flush = () => act(async () => {});
const top = () => navigatorKey.current.top?.name;

beforeEach(() => {
  ButtonUtil.reset();
});

describe("AcceptRepair", () => {
  // The handler named on the order differs from the signed-in user, so a request built from the
  // wrong one would fail the comparison.
  const job = new RepairJob({
    id: "rp-1",
    num: "WX1",
    applicant: new Applicant({ mobile: "13900000001" }),
    handlerList: [new Applicant({ uid: "u-1", name: "赵师傅" })],
  });

  it("sends the accept with the current user and closes with true", async () => {
    kit.answer("post", EVENT, () => reply(200, {}));
    const result = open(<AcceptRepair job={job} />);
    // A memo is typed on purpose: the expected body below has no memo field, which shows that the
    // text stays on the page.
    fireEvent.change(screen.getByPlaceholderText("业主将收到您的备注内容"), { target: { value: "马上到" } });
    fireEvent.click(screen.getByRole("button", { name: "确认接单" }));
    expect(await result).toBe(true);
    const me = { uid: "u-guard-01", name: "张保安" };
    expect(kit.only().body).toEqual({
      jobId: "rp-1",
      action: "confirmJob",
      handler: me,
      param: { jobId: "rp-1", confirmUserList: [me] },
    });
  });

  // The reply is held back so that the second tap falls while the first request is running. The
  // 201 then counts as a failure although it lies in the 2xx range.
  it("a 201 shows 接单失败 and keeps the page with its memo; a tap while it runs sends nothing", async () => {
    const answer = deferred<Response>();
    kit.answer("post", EVENT, () => answer.promise);
    void open(<AcceptRepair job={job} />);
    const memo = screen.getByPlaceholderText("业主将收到您的备注内容");
    fireEvent.change(memo, { target: { value: "马上到" } });
    const button = document.querySelector<HTMLElement>(".adm-button")!;
    fireEvent.click(button);
    await flush();
    // Lifts the button guard, so the second tap can only be stopped by the running submission
    // itself.
    ButtonUtil.reset();
    fireEvent.click(button);
    answer.resolve(reply(201, {}));
    await flush();
    await flush();
    expect(kit.sent).toHaveLength(1);
    expect(kit.toasts()).toEqual(["接单失败"]);
    expect(top()).toBe("AcceptRepair");
    expect(memo).toHaveValue("马上到");
  });

  it.each`
    houses                                                               | address
    ${undefined}                                                         | ${"--"}
    ${[]}                                                                | ${"--"}
    ${[new HouseList({ communityName: "青岚花园", address: "1栋302" })]} | ${"青岚花园1栋302"}
    ${[new HouseList({ address: "1栋302" })]}                            | ${"1栋302"}
  `("the address of houses $houses reads $address", ({ houses, address }) => {
    expect(repairAddress(new RepairJob({ applicant: new Applicant({ houseList: houses }) }))).toBe(address);
  });

  it("an order without applicant shows -- for the phone and no dial button", () => {
    void open(<AcceptRepair job={new RepairJob({ id: "rp-1" })} />);
    expect(screen.queryByRole("button", { name: "拨打电话" })).toBeNull();
    // Number, address, phone and person all fall back to "--" here, so three is a lower bound and
    // not an exact count.
    expect(screen.getAllByText("--").length).toBeGreaterThanOrEqual(3);
  });
});

describe("Assign and AddSupport", () => {
  // The first entry is the signed-in user, whom Assign offers and AddSupport leaves out; the third
  // has no name, so its row reads "--".
  const users = [{ uid: "u-guard-01", name: "张保安" }, { uid: "u-2", name: "赵师傅" }, { uid: "u-3" }];

  it("assigns the ticked people in list order, a nameless one with a null name", async () => {
    kit.answer("get", "/api1/job/repair/user", () => reply(200, { userList: users }));
    kit.answer("post", EVENT, () => reply(200, {}));
    const result = open(<Assign id="rp-1" beAssignRoles="r-repair,r-guard" />);
    const rows = await screen.findAllByTestId("candidate-row");
    expect(rows.map((r) => r.textContent)).toEqual(["张保安", "赵师傅", "--"]);
    // The ticks are set against list order, third row before second, to show that the request
    // follows the list. The first row is tapped twice, which cancels out and leaves it unassigned.
    fireEvent.click(rows[2]!);
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[0]!);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await result).toBe(true);
    // The first recorded request is the candidate query with the role string passed on unsplit;
    // the second is the assignment.
    expect(kit.sent[0]?.query).toEqual([["roleId", "r-repair,r-guard"]]);
    expect(kit.sent[1]?.body).toEqual({
      jobId: "rp-1",
      action: "assignJob",
      handler: { uid: "u-guard-01" },
      param: {
        beAssignUserList: [
          { uid: "u-2", name: "赵师傅" },
          { uid: "u-3", name: null },
        ],
        assignUserList: [{ uid: "u-guard-01", name: "张保安" }],
      },
    });
  });

  it("asks for a choice, and keeps the selection after 指派失败", async () => {
    kit.answer("get", "/api1/job/repair/user", () => reply(200, { userList: users }));
    kit.answer("post", EVENT, () => reply(202, {}));
    void open(<Assign id="rp-1" />);
    const rows = await screen.findAllByTestId("candidate-row");
    // Nothing is ticked yet, so this tap yields only the prompt and no request.
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(kit.toasts()).toEqual(["请选择指派人员"]);
    fireEvent.click(rows[1]!);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    await flush();
    expect(kit.toasts()).toEqual(["请选择指派人员", "指派失败"]);
    expect(top()).toBe("Assign");
    // The row elements found earlier can still be inspected because rows are keyed by index and
    // the page was not rebuilt.
    expect(rows[1]).toHaveAttribute("aria-pressed", "true");
  });

  it("never offers the current user as a participant and hands the chosen back", async () => {
    kit.answer("get", "/api1/job/repair/user", () => reply(200, { userList: users }));
    const result = open(<AddSupport beAssignRoles={null} />);
    const rows = await screen.findAllByTestId("candidate-row");
    // Three users arrive but two rows show, because the signed-in user is filtered out; the
    // remaining order is unchanged.
    expect(rows.map((r) => r.textContent)).toEqual(["赵师傅", "--"]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(kit.toasts()).toEqual(["请选择参与人员"]);
    fireEvent.click(rows[0]!);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await result).toEqual([{ uid: "u-2", name: "赵师傅" }]);
    // The candidate query is the only traffic: the selection leaves the page as its result, not as
    // a request.
    expect(kit.sent.map((r) => r.method)).toEqual(["GET"]);
  });
});

describe("Close", () => {
  it("sends an empty reason as typed and closes with true", async () => {
    kit.answer("post", EVENT, () => reply(200, {}));
    // Set before the tap, since Close reads the current user when it submits; the handler in the
    // body must carry this uid.
    globals.currentUser.uid = "u-manager-01";
    const result = open(<Close id="rp-1" />);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(await result).toBe(true);
    expect(kit.only().body).toEqual({
      jobId: "rp-1",
      action: "completeJob",
      handler: { uid: "u-manager-01" },
      param: { jobId: "rp-1", memo: "" },
    });
  });

  it("结案失败 keeps the page and the reason, and it can be sent again", async () => {
    let n = 0;
    // The counter makes the first reply a 202, which counts as a failure, and each later one a
    // 200.
    kit.answer("post", EVENT, () => reply(++n === 1 ? 202 : 200, {}));
    const result = open(<Close id="rp-1" />);
    const field = screen.getByPlaceholderText("请输入结案原因");
    fireEvent.change(field, { target: { value: "已修好" } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await flush();
    await flush();
    expect(kit.toasts()).toEqual(["结案失败"]);
    expect(field).toHaveValue("已修好");
    // Without this reset the guard could swallow the second tap, as it follows the first so
    // closely.
    ButtonUtil.reset();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(await result).toBe(true);
    // Two identical bodies show that the retry sends the retained reason again and not an empty
    // one.
    expect(kit.sent.map((r) => (r.body as { param: unknown }).param)).toEqual([
      { jobId: "rp-1", memo: "已修好" },
      { jobId: "rp-1", memo: "已修好" },
    ]);
  });
});
