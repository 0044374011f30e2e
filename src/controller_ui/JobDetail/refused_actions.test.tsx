import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { answerAlertOrder, lastTo, queryOf } from "../../testing/controller_fakes";
import { closeLeftovers } from "../../testing/leftovers";
import { reply, startMockServer } from "../../testing/msw_platform";
import { OverlayToastHost } from "../../utils/overlay_toast";
import { AlertAssign } from "../AlertDetail/alert_assign";
import { assignedOrder, quietPositionAndRoles } from "./job_detail_fixtures";
import { JobDetailPage } from "./job_detail_page";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

// A step the platform refuses reads as refused on the screen: the failure's bubble, and none of
// what a granted step shows (its own bubble, a closed dialog, the page left).

const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
const EVENT = `${ALERT_HANDLER}/event`;
const { answer, sent } = startMockServer();

beforeEach(() => {
  quietPositionAndRoles();
});

async function showPage(processStatus: string) {
  answerAlertOrder(answer, () => assignedOrder(processStatus));
  render(
    <>
      <JobDetailPage id="1002" />
      <OverlayToastHost toast={globals.fToast} />
    </>,
  );
}

const refusals = [
  ["a refusal", 500, { message: "busy" }],
  ["no right", 403, {}],
] as const;

const steps = [
  ["接单", "assigned", "接警失败", "已接警"],
  ["到达现场", "confirmed", "操作失败", "已确认到达"],
] as const;

describe("a refused step on the order page", () => {
  it.each(
    steps.flatMap((step) =>
      refusals.map(([name, code, body]) => [step[0], name, step[1], step[2], step[3], code, body] as const),
    ),
  )("%s met with %s shows the failure", async (label, _n, status, failure, granted, code, body) => {
    answer("post", EVENT, () => reply(code, body));
    await showPage(status);
    fireEvent.click(await screen.findByRole("button", { name: label }));
    const bubble = code === 403 ? "无权限" : failure;
    expect(await screen.findByText(bubble, undefined, { timeout: 3000 })).toBeInTheDocument();
    const posts = sent.filter((r) => r.method === "POST");
    expect(posts.map((r) => r.path)).toEqual([EVENT]);
    expect(queryOf(posts[0]!)).toEqual({ jobId: "1002" });
    expect(queryOf(lastTo(sent, ALERT_HANDLER, "get"))).toMatchObject({ jobId: "1002" });
    // Nothing waits behind the failure's bubble either.
    await waitFor(() => expect(screen.queryByText(bubble)).toBeNull(), { timeout: 3000 });
    expect(screen.queryByText(granted)).toBeNull();
    expect(globals.fToast.pending).toBe(0);
  });

  it.each(refusals)(
    "结案 met with %s keeps the dialog open and the page on screen",
    async (_n, code, body) => {
      answer("post", EVENT, () => reply(code, body));
      const stack = globals.navigatorKey.current;
      const replaceAll = vi.spyOn(stack!, "pushAndRemoveUntil");
      await showPage("assigned");
      fireEvent.click(await screen.findByRole("button", { name: "结案" }));
      fireEvent.click(await screen.findByRole("button", { name: "确定" }));
      expect(
        await screen.findByText(code === 403 ? "无权限" : "结案失败", undefined, { timeout: 3000 }),
      ).toBeInTheDocument();
      expect(screen.getByText("确定结案吗?")).toBeInTheDocument();
      expect(replaceAll).not.toHaveBeenCalled();
    },
  );
});

describe("a refused assignment", () => {
  it.each(refusals)("met with %s stays on the list, never says 已指派", async (_n, code, body) => {
    answer("get", "/api1/alert-business/job/alert-handler/user", () =>
      reply(200, { userTypeListMap: { beOnDuty: ["u-guard-02"] } }),
    );
    answer("get", "/api1/security/user", () =>
      reply(200, { userList: [{ uid: "u-guard-02", name: "李保安" }] }),
    );
    answer("post", EVENT, () => reply(code, body));
    const pop = vi.spyOn(globals.navigatorKey.current!, "pop");
    const { container } = render(
      <>
        <AlertAssign id="1002" />
        <OverlayToastHost toast={globals.fToast} />
      </>,
    );
    fireEvent.click(await screen.findByText("李保安"));
    fireEvent.click(within(container).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(sent.some((r) => r.method === "POST" && r.path === EVENT)).toBe(true));
    if (code === 403) expect(await screen.findByText("无权限")).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText("已指派")).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText("李保安")).toBeInTheDocument();
  });
});
