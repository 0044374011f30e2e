import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Community } from "../../../model/community/community";
import { reply, signedInUser, startMockServer } from "../../../testing/msw_platform";
import { EventBusUtil, ModifyDefaultCommunityEvent, PatrolSuccess } from "../../../utils/event_bus";
import { PatrolHome } from "./patrol_home";

const kit = startMockServer();
const JOBS = "/api1/job/patrol/patrolJob";
const COMMUNITIES = "/api1/tirvane-service/community";

const job = (over: Record<string, unknown> = {}) => ({
  jobId: "pj-1",
  name: "早班巡更",
  startTimeOfPlan: "2021-05-03 08:00:00",
  endTimeOfPlan: "2021-05-03 10:00:00",
  status: { name: "待巡检", num: "1" },
  executorList: [{ executorId: "e1", user: { resName: "张保安" } }],
  resourceList: [{ resId: "p1" }, { resId: "p2" }],
  checkPointResultList: [{ index: 1, status: "正常" }],
  ...over,
});

/** Today's query answers `today`, the probe (pageSize 1) answers `probe`. */
function answerJobs(today: () => Response, probe: () => Response = () => reply(200, { patrolJobList: [] })) {
  kit.answer("get", JOBS, (req) =>
    req.query.some(([k, v]) => k === "pageSize" && v === "1") ? probe() : today(),
  );
}

const communities = (n: number) =>
  kit.answer("get", COMMUNITIES, () =>
    reply(200, { communityList: Array.from({ length: n }, (_, i) => ({ id: `cm-${i}` })) }),
  );

const probes = () =>
  kit.sent.filter((r) => r.path === JOBS && r.query.some(([k, v]) => k === "pageSize" && v === "1"));

describe("the patrol home", () => {
  it("asks today's jobs of the community and shows each row with its plan, executors and progress", async () => {
    answerJobs(() => reply(200, { patrolJobList: [job(), job({ jobId: "pj-2", name: undefined })] }));
    communities(1);
    render(<PatrolHome />);
    expect((await screen.findAllByText("2021-05-03 08:00—10:00"))[0]).toBeVisible();
    const today = kit.sent.find((r) => r.path === JOBS)!;
    expect(today.query.map(([k]) => k)).toEqual(["pageSize", "today", "communityIds"]);
    const rows = screen.getAllByTestId("patrol-job-row");
    expect(within(rows[0]!).getByText("张保安")).toBeVisible();
    expect(within(rows[0]!).getByText("1/2")).toBeVisible();
    expect(within(rows[0]!).getByRole("button", { name: "待巡检 >" })).toBeVisible();
    expect(within(rows[1]!).getByRole("button", { name: "--" })).toHaveTextContent("--");
    expect(probes()).toHaveLength(0);
  });

  it.each`
    today                                      | probe               | shows
    ${() => reply(200, { patrolJobList: [] })} | ${() => reply(200)} | ${"guide"}
    ${() => reply(201)}                        | ${() => reply(200)} | ${"暂无巡检计划"}
    ${() => reply(201)}                        | ${() => reply(403)} | ${"guide"}
    ${() => reply(403)}                        | ${() => reply(403)} | ${"guide"}
    ${() => reply(500)}                        | ${() => reply(200)} | ${"巡检工单加载失败"}
  `("with nothing listed shows $shows", async ({ today, probe, shows }) => {
    answerJobs(today, probe);
    communities(0);
    render(<PatrolHome />);
    if (shows === "guide") expect(await screen.findByText("使用指南", { exact: false })).toBeVisible();
    else expect(await screen.findByText(shows)).toBeVisible();
  });

  it("its bar, which has no back arrow, holds no button a screen reader could only call 按钮", async () => {
    answerJobs(() => reply(200, { patrolJobList: [job()] }));
    communities(1);
    render(<PatrolHome />);
    await screen.findAllByTestId("patrol-job-row");
    const bar = document.querySelector<HTMLElement>(".adm-nav-bar")!;
    const nameless = within(bar)
      .getAllByRole("button")
      .filter((b) => !b.textContent?.trim() && !b.getAttribute("aria-label"));
    expect(nameless).toEqual([]);
    expect(within(bar).getByRole("button", { name: "历史" })).toBeVisible();
  });

  it("keeps the no-plan view once the probe answered, and a pull opens every panel again", async () => {
    let answer: () => Response = () => reply(201);
    answerJobs(() => answer());
    communities(0);
    const { container } = render(<PatrolHome />);
    expect(await screen.findByText("暂无巡检计划")).toBeVisible();
    // The list takes gestures from its effect on: let the effects of that render run first.
    await act(async () => {});
    answer = () => reply(200, { patrolJobList: [] });
    // The refresh list runs its action on a pull; drive it the way a pull ends.
    const list = container.querySelector("[class*=list]") as HTMLElement;
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(kit.sent.filter((r) => r.path === JOBS).length).toBeGreaterThan(2));
    expect(screen.getByText("暂无巡检计划")).toBeVisible();
    expect(screen.queryByText("使用指南", { exact: false })).toBeNull();

    answer = () => reply(200, { patrolJobList: [job()] });
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    const name = await screen.findByRole("button", { name: "早班巡更" });
    await act(async () => {});
    fireEvent.click(name);
    expect(screen.queryByTestId("patrol-job-details")).toBeNull();
    expect(kit.toasts()).toContain("早班巡更");
    fireEvent.mouseDown(screen.getAllByTestId("patrol-job-row")[0]!.closest("[class*=list]")!, {
      clientY: 0,
    });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    expect(await screen.findByTestId("patrol-job-details")).toBeVisible();
  });

  it("a failed first load offers 重试; a failed pull keeps the rows, says so and claims no success", async () => {
    let answer: () => Response = () => reply(500);
    answerJobs(() => answer());
    communities(0);
    render(<PatrolHome />);
    const retry = await screen.findByRole("button", { name: "重试" });
    answer = () => reply(200, { patrolJobList: [job()] });
    fireEvent.click(retry);
    expect(await screen.findByRole("button", { name: "早班巡更" })).toBeVisible();
    await act(async () => {});
    answer = () => reply(500);
    const list = screen.getAllByTestId("patrol-job-row")[0]!.closest("[class*=list]")!;
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(kit.toasts()).toContain("巡检工单加载失败"));
    expect(screen.getByRole("button", { name: "早班巡更" })).toBeVisible();
    expect(screen.queryByText("刷新成功")).toBeNull();
  });

  it.each`
    count | arrow
    ${0}  | ${true}
    ${1}  | ${false}
    ${2}  | ${true}
  `("with $count communities loaded the arrow shows: $arrow", async ({ count, arrow }) => {
    answerJobs(() => reply(200, { patrolJobList: [job()] }));
    communities(count);
    render(<PatrolHome />);
    await screen.findAllByTestId("patrol-job-row");
    await waitFor(() => expect(kit.sent.some((r) => r.path === COMMUNITIES)).toBe(true));
    const title = screen.getByTestId("patrol-home-title");
    expect(title).toHaveTextContent("青岚花园");
    await waitFor(() => expect(title.querySelector("[aria-label=切换小区]") !== null).toBe(arrow));
    const sent = kit.sent.find((r) => r.path === COMMUNITIES)!;
    expect(sent.query).toEqual([
      ["page", "0"],
      ["pageSize", "10"],
    ]);
  });

  it("titles a user without a community 巡更巡检, and shows no bar with hideAppBar", async () => {
    signedInUser({ community: null });
    answerJobs(() => reply(200, { patrolJobList: [job()] }));
    communities(0);
    const { unmount } = render(<PatrolHome />);
    expect(await screen.findByTestId("patrol-home-title")).toHaveTextContent("巡更巡检");
    unmount();
    signedInUser({ community: new Community({ id: "cm-0001", name: "青岚花园" }) });
    render(<PatrolHome hideAppBar />);
    await screen.findAllByTestId("patrol-job-row");
    expect(screen.queryByTestId("patrol-home-title")).toBeNull();
    expect(screen.queryByText("历史")).toBeNull();
  });
});

describe("the patrol home stays true", () => {
  it("lists the new community's patrols at once after a change and drops the old community's late answer", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    kit.answer("get", JOBS, async (req) => {
      if (req.query.some(([k, v]) => k === "communityIds" && v === "cm-0001")) {
        await gate;
        return reply(200, { patrolJobList: [job({ jobId: "old", name: "旧园区巡更" })] });
      }
      return reply(200, { patrolJobList: [job({ jobId: "new", name: "新园区巡更" })] });
    });
    communities(2);
    render(<PatrolHome />);
    await waitFor(() => expect(kit.sent.some((r) => r.path === JOBS)).toBe(true));

    signedInUser({ community: new Community({ id: "cm-0002", name: "云栖里" }) });
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent({ id: "cm-0002", name: "云栖里" }));
    expect(await screen.findByRole("button", { name: "新园区巡更" })).toBeVisible();
    expect(screen.getByTestId("patrol-home-title")).toHaveTextContent("云栖里");

    release();
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole("button", { name: "旧园区巡更" })).toBeNull();
    expect(screen.getAllByTestId("patrol-job-row")).toHaveLength(1);
  });

  it("shows a job's new progress after a check point was signed", async () => {
    let results = [{ index: 1, status: "正常" }];
    answerJobs(() => reply(200, { patrolJobList: [job({ checkPointResultList: results })] }));
    communities(1);
    render(<PatrolHome />);
    expect(await screen.findByText("1/2")).toBeVisible();
    results = [...results, { index: 2, status: "正常" }];
    EventBusUtil.getInstance().fire(new PatrolSuccess());
    expect(await screen.findByText("2/2")).toBeVisible();
  });
});
