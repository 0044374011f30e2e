import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { scrollToListEnd } from "../../../testing/list_end";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { ToastUtil } from "../../../utils/toast";
import { PatrolHistory } from "./patrol_history";

// The date page is left with its back arrow: no range comes back.
const pushed = vi.hoisted(() => ({ answer: undefined as unknown }));
vi.mock("../../../main/navigator", async (original) => ({
  ...(await original<typeof import("../../../main/navigator")>()),
  push: vi.fn(async () => pushed.answer),
}));

const kit = startMockServer();
const JOBS = "/api1/job/patrol/patrolJob";

const job = (jobId: string, name: string) => ({ jobId, name, status: { name: "已完成" } });
const isProbe = (q: [string, string | null][]) => q.some(([k, v]) => k === "pageSize" && v === "1");
const queries = () => kit.sent.filter((r) => r.path === JOBS && !isProbe(r.query)).map((r) => r.query);

function answerSide() {
  kit.answer("get", "/api1/job/patrol/patrolPath", () =>
    reply(200, {
      patrolPathList: [
        { pathId: "path-1", name: "一号线" },
        { pathId: "path-2", name: "二号线" },
      ],
    }),
  );
  kit.answer("get", "/api1/job/patrol/executor", () =>
    reply(200, { commonObjectList: [{ executorId: "ex-1", user: { resName: "张保安" } }] }),
  );
}

const open = (title: string, at = 0) => fireEvent.click(screen.getAllByRole("button", { name: title })[at]!);
const pick = (name: string) => fireEvent.click(screen.getByRole("option", { name: new RegExp(`^${name}`) }));

describe("the patrol history", () => {
  it("asks today without a page first, and a route choice asks page 0 with the route", async () => {
    answerSide();
    kit.answer("get", JOBS, (req) =>
      reply(200, { patrolJobList: isProbe(req.query) ? [] : [job("pj-1", "早班巡更")] }),
    );
    render(<PatrolHistory />);
    expect(await screen.findByRole("button", { name: "早班巡更" })).toBeVisible();
    const [first] = queries();
    expect(first!.map(([k]) => k)).toEqual(["startTimeOfPlan", "pageSize", "endTimeOfPlan", "communityIds"]);
    expect(first![0]![1]).toMatch(/ 00:00:00$/);

    open("全部");
    await waitFor(() => expect(screen.getByRole("option", { name: /^一号线/ })).toBeVisible());
    pick("一号线");
    await waitFor(() => expect(queries()).toHaveLength(2));
    const second = new Map(queries()[1]);
    expect(second.get("pathId")).toBe("path-1");
    expect(second.get("page")).toBe("0");
    expect(second.has("executorId")).toBe(false);
    expect(screen.getByRole("button", { name: "一号线" })).toBeVisible();
  });

  it("drops the reply of a load that a later choice overtook", async () => {
    answerSide();
    const held: ((r: Response) => void)[] = [];
    kit.answer("get", JOBS, (req) => {
      if (isProbe(req.query)) return reply(200, { patrolJobList: [] });
      const path = new Map(req.query).get("pathId");
      if (path === "path-1") return new Promise<Response>((resolve) => held.push(resolve));
      return reply(200, {
        patrolJobList: [job(`pj-${path ?? "all"}`, path === "path-2" ? "二号线巡更" : "今日巡更")],
      });
    });
    render(<PatrolHistory />);
    await screen.findByRole("button", { name: "今日巡更" });
    open("全部");
    await waitFor(() => expect(screen.getByRole("option", { name: /^一号线/ })).toBeVisible());
    pick("一号线");
    await waitFor(() => expect(held).toHaveLength(1));
    open("一号线");
    pick("二号线");
    expect(await screen.findByRole("button", { name: "二号线巡更" })).toBeVisible();
    held[0]!(reply(200, { patrolJobList: [job("pj-late", "迟到的一号线")] }));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("button", { name: "迟到的一号线" })).toBeNull();
    expect(screen.getByRole("button", { name: "二号线巡更" })).toBeVisible();
  });

  it("changes nothing after the date page was left without a range", async () => {
    answerSide();
    kit.answer("get", JOBS, (req) =>
      reply(200, { patrolJobList: isProbe(req.query) ? [] : [job("pj-1", "早班巡更")] }),
    );
    pushed.answer = undefined;
    render(<PatrolHistory />);
    await screen.findByRole("button", { name: "早班巡更" });
    open("今天");
    pick("自定义");
    await waitFor(() => expect(screen.getByRole("button", { name: "自定义" })).toBeVisible());
    await new Promise((r) => setTimeout(r, 20));
    expect(queries()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "早班巡更" })).toBeVisible();
  });

  it("shows the guide while the probe has not answered, and 暂无巡检计划 once it has", async () => {
    answerSide();
    kit.answer("get", JOBS, (req) => (isProbe(req.query) ? reply(403) : reply(200, { patrolJobList: [] })));
    const { unmount } = render(<PatrolHistory />);
    expect(await screen.findByText("使用指南", { exact: false })).toBeVisible();
    unmount();
    kit.server.resetHandlers();
    answerSide();
    kit.answer("get", JOBS, () => reply(200, { patrolJobList: [] }));
    render(<PatrolHistory />);
    expect(await screen.findByText("暂无巡检计划")).toBeVisible();
  });

  it("a failed first load offers 重试; a failed pull keeps the rows and says so", async () => {
    answerSide();
    let fail = true;
    kit.answer("get", JOBS, (req) =>
      isProbe(req.query)
        ? reply(200, { patrolJobList: [] })
        : fail
          ? reply(500)
          : reply(200, { patrolJobList: [job("pj-1", "早班巡更")] }),
    );
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    render(<PatrolHistory />);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("巡检记录加载失败")).toBeVisible();
    fail = false;
    fireEvent.click(retry);
    const row = await screen.findByRole("button", { name: "早班巡更" });
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    fail = true;
    toast.mockClear();
    const list = row.closest("[class*=list]") as HTMLElement;
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(toast).toHaveBeenCalledWith("巡检记录加载失败"));
    expect(screen.getByRole("button", { name: "早班巡更" })).toBeVisible();
    expect(screen.queryByText("刷新成功")).toBeNull();
  });

  it("loads the next page at the end of the list, and 重试 asks a failed page again", async () => {
    answerSide();
    let fail = true;
    kit.answer("get", JOBS, (req) => {
      if (isProbe(req.query)) return reply(200, { patrolJobList: [] });
      const page = new Map(req.query).get("page");
      if (page === undefined) return reply(200, { patrolJobList: [job("pj-1", "第一页")] });
      if (page === "1" && fail) return reply(500);
      return reply(200, { patrolJobList: [job(`pj-p${page}`, `第${page}页之后`)] });
    });
    render(<PatrolHistory />);
    await screen.findByRole("button", { name: "第一页" });
    await scrollToListEnd();
    await waitFor(() => expect(queries()).toHaveLength(2));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(await screen.findByText("巡检记录加载失败")).toBeVisible();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: "第1页之后" })).toBeVisible();
    expect(queries().map((q) => new Map(q).get("page"))).toEqual([undefined, "1", "1"]);
    expect(screen.getByRole("button", { name: "第一页" })).toBeVisible();
  });
});
