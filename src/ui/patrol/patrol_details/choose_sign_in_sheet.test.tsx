import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { MAP_CHANNEL } from "../../../platform/method_channel";
import { PERMISSIONS_CHANNEL } from "../../../platform/permissions";
import { closeLeftovers } from "../../../testing/leftovers";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { ToastUtil } from "../../../utils/toast";
import { showChooseSignInDialog } from "../../../utils/widgets/choose_sign_in_type_dialog/choose_sign_in_type_dialog";
import type { SignInPoint } from "../../../utils/widgets/choose_sign_in_type_dialog/sign_in_ways";
import { answerLocationPermission, fakeLocation, fakeNfc, wayTexts } from "./sign_in_fixtures";
import { PatrolSignInFlows } from "./sign_in_flows";

// The chooser sheet, driven with the check-point tab's own ways as the tab hands them over.
const kit = startMockServer();
const SIGN_IN = "/api1/job/patrol/sign/signInManual";
const POINT: SignInPoint = { index: 0, patrolJobId: "pj-1", checkPointId: "p1" };
const NONE = { bluetooth: false, nfc: false, qrCode: false, gps: false };

let centre: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
  answerLocationPermission("granted");
});
// These tests end on the sheet or a dialog it opened: closed, and gone, before the next test; a wiped
// body would leave their roots to draw after the file's window has gone.
afterEach(closeLeftovers);

function locations() {
  const made: ReturnType<typeof fakeLocation>[] = [];
  const create = () => {
    const one = fakeLocation(`k${made.length}`);
    made.push(one);
    return one.client;
  };
  return { made, create };
}

/** The sheet for POINT offering the given ways. */
const openSheet = (flows: PatrolSignInFlows, ways: Partial<typeof NONE>, deviceId?: string) =>
  showChooseSignInDialog({ ways: flows, point: POINT, deviceId, ...NONE, ...ways });

describe("the chooser sheet", () => {
  it("shows only the ways still needed: beacon and QR code", async () => {
    const flows = new PatrolSignInFlows({ refresh: vi.fn() });
    void openSheet(flows, { bluetooth: true, qrCode: true }, "U");
    const sheet = await screen.findByTestId("choose-sign-in");
    expect(wayTexts(sheet)).toEqual(["蓝牙", "二维码"]);
    expect([...sheet.children].map((c) => c.tagName)).toEqual(["BUTTON", "HR", "BUTTON"]);
  });

  it('a QR sign-in closes it with true and "签到成功" in the middle', async () => {
    kit.answer("post", SIGN_IN, () => reply(200));
    ChannelRegistry.answer(MAP_CHANNEL, "scanCode", () => '{"id":"qr-1","type":"indoor"}');
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => "granted");
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "request", () => "granted");
    const flows = new PatrolSignInFlows({ refresh: vi.fn() });
    const answer = openSheet(flows, { qrCode: true, gps: true });
    fireEvent.click(await screen.findByRole("button", { name: "二维码" }));
    await expect(answer).resolves.toBe(true);
    expect(centre).toHaveBeenCalledWith("签到成功");
    expect(kit.toasts()).toEqual(["签到成功"]);
    expect(kit.sent[0]!.query).toEqual([["index", "1"]]);
  });

  it("a refused position sign-in closes only the scanning dialog; a new tap starts a new run", async () => {
    kit.answer("post", SIGN_IN, () => reply(400, { code: 400000115 }));
    const loc = locations();
    const flows = new PatrolSignInFlows({ refresh: vi.fn(), createLocationClient: loc.create });
    let settled = false;
    void openSheet(flows, { qrCode: true, gps: true }).then(() => (settled = true));
    fireEvent.click(await screen.findByRole("button", { name: "GSP" }));
    await waitFor(() => expect(loc.made).toHaveLength(1));
    loc.made[0]!.fix({ latitude: 31.2, longitude: 121.4 });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "GPS" })).toBeNull());
    expect(loc.made[0]!.client.destroy).toHaveBeenCalled();
    expect(kit.toasts()).toEqual(["不在签到范围内"]);
    expect(screen.getByTestId("choose-sign-in")).toBeInTheDocument();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "GSP" }));
    expect(await screen.findByRole("dialog", { name: "GPS" })).toBeInTheDocument();
    await waitFor(() => expect(loc.made).toHaveLength(2));
  });

  it("an early NFC sign-in closes the sheet first; the confirmed resend reloads the tab", async () => {
    let calls = 0;
    kit.answer("post", SIGN_IN, () => (++calls === 1 ? reply(400, { code: 400000113 }) : reply(200)));
    const refresh = vi.fn();
    const tag = fakeNfc();
    const flows = new PatrolSignInFlows({ refresh, nfc: tag.nfc });
    const answer = openSheet(flows, { nfc: true, qrCode: true });
    fireEvent.click(await screen.findByRole("button", { name: "NFC" }));
    await screen.findByRole("dialog", { name: "NFC" });
    tag.touch({ identifier: [4, 161, 178, 195] });
    await expect(answer).resolves.toBeUndefined();
    expect(await screen.findByText("本次签到为提前签到")).toBeInTheDocument();
    expect(screen.queryByTestId("choose-sign-in")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "继续签到" }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    const bodies = kit.sent.map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((b) => b.aheadTime)).toEqual([false, true]);
    expect(bodies[1]).toMatchObject({ deviceId: "BKGyww==", deviceType: "NFC" });
    expect(String(bodies[1]!.enterTime) >= String(bodies[0]!.enterTime)).toBe(true);
  });

  it("a tap outside closes it without an answer", async () => {
    const flows = new PatrolSignInFlows({ refresh: vi.fn() });
    const answer = openSheet(flows, { nfc: true, gps: true });
    await screen.findByTestId("choose-sign-in");
    const mask = document.querySelector(".adm-mask") as HTMLElement;
    await act(async () => {
      fireEvent.click(mask.querySelector(".adm-mask-aria-button") ?? mask);
    });
    await expect(answer).resolves.toBeUndefined();
  });
});
