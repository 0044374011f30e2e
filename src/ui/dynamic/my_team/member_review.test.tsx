import { act, fireEvent, screen } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { User } from "../../../model/userinfo/user";
import { UserManagerServer } from "../../../server/user_manager";
import { deferred, flush, open, routeNames, showStack, top } from "../../../testing/page_stack";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { ToastUtil } from "../../../utils/toast";
import { applyRows, badgeOf, chooseIndex, MemberReview, setChooseIndex } from "./member_review";
import { MemberReviewDetails } from "./member_review_details";

vi.mock("../../../server/user_manager", () => ({
  UserManagerServer: {
    getApplyJob: vi.fn(),
    postApplyJob: vi.fn(),
    getCommunityList: vi.fn(),
    getGroupList: vi.fn(),
  },
}));

const server = vi.mocked(UserManagerServer);
let toast: ReturnType<typeof vi.spyOn>;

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

beforeEach(() => {
  vi.resetAllMocks();
  setChooseIndex(0);
  globals.currentUser = new User({ uid: "u-m", name: "李经理", companyId: "c-1", companyName: "青岚物业" });
  toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  server.getCommunityList.mockResolvedValue([]);
  server.getGroupList.mockResolvedValue([]);
});

afterEach(() => vi.restoreAllMocks());

const rowNames = () =>
  top()
    .queryAllByTestId("apply-row")
    .map((r) => r.firstElementChild!.firstElementChild!.textContent);
/** Lets the deferred event bus deliver. */
const deliver = () => act(() => new Promise((r) => setTimeout(r, 5)));

function pullUp() {
  const el = top().getByText("上拉加载更多").closest("[data-status]")!.parentElement!;
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 160 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function pullDown() {
  const el = top().getByText("上拉加载更多").closest("[data-status]")!.parentElement!;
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
    server.getApplyJob.mockImplementation(async (_page, status) =>
      status === "toAudit"
        ? [record("孙新安", "toAudit")]
        : [record("赵门岗", "beAudit"), record("郑一鸣", "beReject")],
    );
    await showReview();
    expect(server.getApplyJob).toHaveBeenCalledWith(0, "toAudit");
    expect(rowNames()).toEqual(["姓名：孙新安"]);
    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    expect(server.getApplyJob).toHaveBeenLastCalledWith(0, "beAudit,beReject");
    expect(rowNames()).toEqual(["姓名：赵门岗", "姓名：郑一鸣"]);
    expect(top().getByRole("tab", { name: "审批历史" })).toHaveAttribute("aria-selected", "true");
    expect(chooseIndex).toBe(1);
    // Opened again, the page starts on the tab chosen last.
    await showReview();
    expect(server.getApplyJob).toHaveBeenLastCalledWith(0, "beAudit,beReject");
  });

  it.each`
    reply
    ${"rejects"}
    ${"null"}
  `(
    "shows a failed first load ($reply) with a retry, and the empty state when none wait",
    async ({ reply }) => {
      if (reply === "null") server.getApplyJob.mockResolvedValueOnce(null as never);
      else server.getApplyJob.mockRejectedValueOnce(new Error("offline"));
      server.getApplyJob.mockResolvedValueOnce([]);
      await showReview();
      expect(top().getByText("申请记录加载失败")).toBeInTheDocument();
      fireEvent.click(top().getByRole("button", { name: "重试" }));
      await flush();
      expect(top().getByText("暂无数据")).toBeInTheDocument();
      expect(top().queryByText("申请记录加载失败")).toBeNull();
      expect(server.getApplyJob).toHaveBeenCalledTimes(2);
    },
  );

  it.each`
    status        | text          | color
    ${"toAudit"}  | ${"查看详情"} | ${"#1677ff"}
    ${"beAudit"}  | ${"已通过"}   | ${"#969696"}
    ${"beReject"} | ${"已拒绝"}   | ${"#f5463c"}
    ${"other"}    | ${"已拒绝"}   | ${"#f5463c"}
    ${undefined}  | ${"已拒绝"}   | ${"#f5463c"}
  `("shows the badge $text for $status", ({ status, text, color }) => {
    expect(badgeOf(status)).toMatchObject({ text, color });
  });

  it("shows -- for a record without a name, and the time as received", async () => {
    server.getApplyJob.mockResolvedValue([record(undefined, "toAudit", { createTime: "昨天" })]);
    await showReview();
    expect(rowNames()).toEqual(["姓名：--"]);
    expect(top().getByText("申请时间：昨天")).toBeInTheDocument();
  });

  it("asks for the next page only after a page arrived, and after a tab switch starts at page 1 again", async () => {
    server.getApplyJob.mockResolvedValue([record("a", "toAudit")]);
    await showReview();
    pullUp();
    await flush();
    pullUp();
    await flush();
    expect(server.getApplyJob.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(rowNames()).toHaveLength(3);

    // A failed page is asked for again.
    server.getApplyJob.mockResolvedValueOnce(null);
    pullUp();
    await flush();
    pullUp();
    await flush();
    expect(server.getApplyJob.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 3]);
    server.getApplyJob.mockRejectedValueOnce(new TypeError("bad reply"));
    pullUp();
    await flush();
    pullUp();
    await flush();
    expect(server.getApplyJob.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 3, 4, 4]);

    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    expect(server.getApplyJob).toHaveBeenLastCalledWith(0, "beAudit,beReject");
    pullUp();
    await flush();
    expect(server.getApplyJob).toHaveBeenLastCalledWith(1, "beAudit,beReject");
  });

  it("drops a late reply of the previous tab", async () => {
    const late = deferred<unknown>();
    server.getApplyJob.mockReturnValueOnce(late.promise);
    server.getApplyJob.mockResolvedValueOnce([record("历史", "beAudit")]);
    await showReview();
    fireEvent.click(top().getByRole("tab", { name: "审批历史" }));
    await deliver();
    expect(rowNames()).toEqual(["姓名：历史"]);
    await act(async () => late.resolve([record("待审", "toAudit")]));
    expect(rowNames()).toEqual(["姓名：历史"]);
  });

  it("drops a load-more page that arrives after a refresh", async () => {
    server.getApplyJob.mockResolvedValueOnce([record("a", "toAudit")]);
    await showReview();
    const late = deferred<unknown>();
    server.getApplyJob.mockReturnValueOnce(late.promise);
    pullUp();
    await flush();
    server.getApplyJob.mockResolvedValueOnce([record("b", "toAudit")]);
    act(() => EventBusUtil.getInstance().fire(new RefreshIndexData()));
    await deliver();
    await act(async () => late.resolve([record("old", "toAudit")]));
    expect(rowNames()).toEqual(["姓名：b"]);
  });

  it("empties the rows on a pull-down and shows the first page of the filter in use", async () => {
    server.getApplyJob.mockResolvedValue([record("a", "toAudit"), record("b", "toAudit")]);
    await showReview();
    const refreshed = deferred<unknown>();
    server.getApplyJob.mockReturnValueOnce(refreshed.promise);
    pullDown();
    await flush();
    expect(rowNames()).toEqual([]);
    await act(async () => refreshed.resolve([record("c", "toAudit")]));
    expect(rowNames()).toEqual(["姓名：c"]);
    expect(server.getApplyJob).toHaveBeenLastCalledWith(0, "toAudit");
    expect(await screen.findByText("刷新成功")).toBeInTheDocument();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("500"))],
    ["gets no reply", async () => null],
  ])("a pull-down that %s keeps the rows, says so and never says 刷新成功", async (_n, answer) => {
    server.getApplyJob.mockResolvedValue([record("a", "toAudit"), record("b", "toAudit")]);
    await showReview();
    server.getApplyJob.mockImplementationOnce(answer as never);
    pullDown();
    await flush();
    await flush();
    expect(rowNames()).toEqual(["姓名：a", "姓名：b"]);
    expect(toast).toHaveBeenCalledWith("申请记录加载失败");
    expect(screen.queryByText("刷新成功")).toBeNull();
  });

  it("reloads on RefreshIndexData from anywhere, and after a decision, but not after Back", async () => {
    server.getApplyJob.mockResolvedValue([record("孙新安", "toAudit")]);
    await showReview();
    act(() => EventBusUtil.getInstance().fire(new RefreshIndexData()));
    await deliver();
    expect(server.getApplyJob).toHaveBeenCalledTimes(2);

    fireEvent.click(top().getByText("查看详情"));
    await flush();
    expect(routeNames().at(-1)).toBe("MemberReviewDetails");
    act(() => globals.navigatorKey.current.pop());
    await flush();
    expect(server.getApplyJob).toHaveBeenCalledTimes(2);

    fireEvent.click(top().getByText("查看详情"));
    await flush();
    server.postApplyJob.mockResolvedValue(200);
    fireEvent.click(top().getByText("拒绝"));
    await flush();
    expect(routeNames().at(-1)).toBe("MemberReview");
    expect(server.getApplyJob).toHaveBeenCalledTimes(3);
    expect(server.getApplyJob).toHaveBeenLastCalledWith(0, "toAudit");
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
    server.postApplyJob.mockResolvedValue(200);
    fireEvent.click(top().getByText("拒绝"));
    await flush();
    expect(server.postApplyJob).toHaveBeenCalledWith("job-孙新安", "rejectApply", "c-1", { id: "u-m" });
    await expect(result).resolves.toBe(true);
  });

  it.each`
    status  | text
    ${403}  | ${"无权限"}
    ${500}  | ${"操作失败"}
    ${null} | ${"操作失败"}
  `("stays with its buttons after a refusal answered $status", async ({ status, text }) => {
    await showDetails(record("孙新安", "toAudit"));
    server.postApplyJob.mockResolvedValue(status);
    fireEvent.click(top().getByText("拒绝"));
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(routeNames().at(-1)).toBe("MemberReviewDetails");
    expect(top().getByText("拒绝")).toBeInTheDocument();
  });

  it("sends one refusal at a time, and an answer after Back closes nothing", async () => {
    await showDetails(record("孙新安", "toAudit"));
    const answer = deferred<number | null>();
    server.postApplyJob.mockReturnValue(answer.promise);
    fireEvent.click(top().getByText("拒绝"));
    fireEvent.click(top().getByText("拒绝"));
    expect(server.postApplyJob).toHaveBeenCalledTimes(1);
    act(() => globals.navigatorKey.current.pop());
    await act(async () => answer.resolve(200));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("opens the duty page with the record for 同意", async () => {
    await showDetails(record("孙新安", "toAudit"));
    fireEvent.click(top().getByText("同意"));
    await flush();
    expect(routeNames().at(-1)).toBe("DistributeJobs");
  });
});
