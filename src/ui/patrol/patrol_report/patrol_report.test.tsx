import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckPointReport } from "../../../model/patrol/patrol_job";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { URL_LAUNCHER_CHANNEL } from "../../../platform/url_launcher";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { PatrolReport } from "./patrol_report";

const pushed = vi.hoisted(() => ({ pages: [] as unknown[] }));
vi.mock("../../../main/navigator", async (original) => ({
  ...(await original<typeof import("../../../main/navigator")>()),
  push: vi.fn(async (page: unknown) => {
    pushed.pages.push(page);
  }),
}));

const kit = startMockServer();
const USERS = "/api1/security/user";

afterEach(() => {
  ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "canLaunch", undefined);
  ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "launch", undefined);
  pushed.pages.length = 0;
});

const full = () =>
  CheckPointReport.fromJson({
    num: "7",
    creator: "张保安",
    creatorId: "u-guard-01",
    createTime: "2024-05-06 09:00:00.123",
    report: "栏杆松动",
    imageList: ["k1", "k2", "k3"],
    videoList: ["v1"],
  });

const row = (label: string) => screen.getByText(label).parentElement!;

describe("the report view", () => {
  it("shows missing texts as -- and - -, and asks nobody without a creator", () => {
    render(<PatrolReport checkPointReport={CheckPointReport.fromJson({})} />);
    expect(screen.getByText("报告编号： - -")).toBeVisible();
    for (const label of ["来源", "创建时间", "巡检路线", "巡检点", "情况描述"]) {
      expect(row(label)).toHaveTextContent(`${label}--`);
    }
    expect(row("手机号码")).toHaveTextContent(/^手机号码$/);
    expect(screen.queryByText("播放录音")).toBeNull();
    expect(screen.queryByText("图片")).toBeNull();
    expect(kit.sent).toHaveLength(0);
  });

  it("looks up the reporter's mobile, and the call button dials it", async () => {
    kit.answer("get", USERS, () => reply(200, { userList: [{ uid: "u-guard-01", mobile: "13800000001" }] }));
    const launched = vi.fn(() => true);
    ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "canLaunch", () => true);
    ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "launch", launched);
    render(<PatrolReport checkPointReport={full()} pathName="早班巡更" pointName="东门岗亭" />);
    expect(await screen.findByText("13800000001")).toBeVisible();
    expect(new Map(kit.only().query).get("uid")).toBe("u-guard-01");
    fireEvent.click(screen.getByRole("button", { name: "拨打电话" }));
    await waitFor(() => expect(launched).toHaveBeenCalledWith({ url: "tel:13800000001" }));
    expect(row("巡检路线")).toHaveTextContent("早班巡更");
  });

  it("shows no call button when the look-up finds nobody", async () => {
    kit.answer("get", USERS, () => reply(200, { userList: [] }));
    render(<PatrolReport checkPointReport={full()} />);
    await waitFor(() => expect(kit.sent).toHaveLength(1));
    expect(screen.queryByRole("button", { name: "拨打电话" })).toBeNull();
  });

  it("only logs when the phone cannot dial", async () => {
    kit.answer("get", USERS, () => reply(200, { userList: [{ mobile: "13800000001" }] }));
    const launched = vi.fn(() => true);
    ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "canLaunch", () => false);
    ChannelRegistry.answer(URL_LAUNCHER_CHANNEL, "launch", launched);
    const errors = vi.spyOn(console, "log").mockImplementation(() => {});
    render(<PatrolReport checkPointReport={full()} />);
    fireEvent.click(await screen.findByRole("button", { name: "拨打电话" }));
    // the number is personal: the log line names the failure, not the number
    await waitFor(() => expect(errors).toHaveBeenCalledWith("Could not launch <mobile>"));
    expect(launched).not.toHaveBeenCalled();
    expect(screen.getByText("13800000001")).toBeVisible();
  });

  it("opens the full-screen viewer on the tapped picture with all of them", async () => {
    kit.answer("get", USERS, () => reply(200, { userList: [] }));
    render(<PatrolReport checkPointReport={full()} />);
    await waitFor(() => expect(kit.sent).toHaveLength(1));
    expect(screen.getByText("播放录音")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "图片 3" }));
    const page = pushed.pages[0] as { props: { images: string[]; index: number } };
    expect(page.props).toEqual({ images: ["k1", "k2", "k3"], index: 2 });
  });

  it("removes the playing picture on complete or on a tap", async () => {
    kit.answer("get", USERS, () => reply(200, { userList: [] }));
    kit.answer("get", "/api1/file/url", () => new Promise(() => {}));
    render(<PatrolReport checkPointReport={full()} />);
    await waitFor(() => expect(kit.sent).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "播放录音 1" }));
    const overlay = await screen.findByTestId("voice-overlay");
    fireEvent.click(overlay);
    expect(screen.queryByTestId("voice-overlay")).toBeNull();
  });

  it("is empty without a report", () => {
    render(<PatrolReport />);
    expect(screen.getByText("巡检报告")).toBeVisible();
    expect(screen.queryByText("来源")).toBeNull();
  });
});
