/*
 * Checks the invitation page and its QR page at their edges: calls to platform channels, clipboard
 * text, toasts and the route stack. Channel answers are set per test, and the registry's log shows
 * what was asked and, as often, what was not. Pages are pushed on a fresh navigator before the
 * host is rendered, and each tap waits for pending promises so that the log is complete when it is
 * read. The failure paths matter most here: a refused step must stop the later ones and must not
 * claim success.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import QRCode from "qrcode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { User } from "../../../model/userinfo/user";
import { APP_STORE_CHANNEL } from "../../../platform/app_store";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { CHAT_SDK_CHANNEL } from "../../../platform/chat_share";
import { installClipboard } from "../../../platform/clipboard";
import { forcePlatform } from "../../../platform/device";
import { GALLERY_CHANNEL } from "../../../platform/gallery";
import { PERMISSIONS_CHANNEL } from "../../../platform/permissions";
import { viewCapture } from "../../../platform/view_capture";
import { ToastUtil } from "../../../utils/toast";
import { Invite } from "./invite";
import { QrcodeShare } from "./invite_qrcode_share";
import { CHAT_NOT_REACHED_TEXT } from "./invite_share";

// The shell is replaced by a simple component of the same name, so the tests can look for its
// route without loading the whole app.
vi.mock("../../../main/ql_halvex_app", async () => ({
  QLHalvexApp: (await import("../../../main/stand_in")).standIn("QLHalvexApp"),
}));
// Nothing is drawn; the recorded arguments show which text would have been encoded.
vi.mock("qrcode", () => ({ default: { toCanvas: vi.fn(async () => {}) } }));
vi.mock("../../../platform/view_capture", () => ({ viewCapture: { capture: vi.fn() } }));

const URL_ = "http://127.0.0.1:8787/web/tirvane-join/#/join?inviteCode=QL2026";
/**
 * Four bytes are enough to follow a picture through the code: in base64 they become "iVBORw==",
 * the text expected in the gallery and chat calls below.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
let bottom: ReturnType<typeof vi.spyOn>;
let centre: ReturnType<typeof vi.spyOn>;
let copied: string[];

/**
 * Lies under the invitation page, so that closing that page leaves a route whose name can be
 * checked.
 */
function Below() {
  return <div>团队</div>;
}

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  // The reset has to come before the answers, or it would wipe them. Registration, the store, the
  // settings and the gallery succeed by default; sharing and the permission status are left to the
  // tests that need them.
  ChannelRegistry.reset();
  ChannelRegistry.answer(CHAT_SDK_CHANNEL, "registerApi", () => true);
  ChannelRegistry.answer(APP_STORE_CHANNEL, "openStorePage", () => null);
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "openAppSettings", () => null);
  ChannelRegistry.answer(GALLERY_CHANNEL, "saveImage", () => ({ isSuccess: true }));
  copied = [];
  // Collects each text written, so a test sees exactly what was copied.
  installClipboard({ writeText: async (t) => void copied.push(t) });
  globals.currentUser = new User({ name: "李经理", companyName: "青岚物业" });
  vi.mocked(viewCapture.capture).mockReset().mockResolvedValue(PNG);
  bottom = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
  centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
});

afterEach(() => {
  // The clipboard and the forced platform are global, so they are put back for the next test.
  installClipboard(undefined);
  forcePlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets settled promises run their follow-ups and React apply the updates.
 * `tap` depends on it, because the handlers go on after their first await.
 */
const flush = () => act(async () => {});
const names = () => navigatorKey.current.routes.map((r) => r.name);
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};
const sent = (channel: string, method: string) => ChannelRegistry.sent(channel, method).map((c) => c.args);

function openInvite(isFromLogin: boolean) {
  navigatorKey.current.push(<Below />);
  navigatorKey.current.push(<Invite inviteCode="QL2026" inviteUrl={URL_} isFromLogin={isFromLogin} />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
}

describe("Invite", () => {
  // The page gets both a code and a link that contains it; the button says link, but the bare code
  // is what lands on the clipboard.
  it("copies the bare code, never the link", async () => {
    openInvite(false);
    await tap("复制链接");
    expect(copied).toEqual(["QL2026"]);
    expect(bottom).toHaveBeenCalledWith("复制成功");
  });

  it("claims no copy the clipboard refused", async () => {
    // The write rejects, so the success toast has to depend on the awaited result and not on the
    // tap.
    installClipboard({ writeText: async () => Promise.reject(new Error("denied")) });
    openInvite(false);
    await tap("复制链接");
    expect(bottom).not.toHaveBeenCalled();
  });

  it("sends the card of the invitation link to a chat", async () => {
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareWebPage", () => true);
    openInvite(false);
    await tap("微信邀请");
    expect(sent(CHAT_SDK_CHANNEL, "registerApi")).toHaveLength(1);
    // The title takes the company name and the description adds the user's name, both from
    // `globals.currentUser` as set before each test.
    expect(sent(CHAT_SDK_CHANNEL, "shareWebPage")).toEqual([
      expect.objectContaining({
        webpageUrl: URL_,
        title: "邀请加入青岚物业——Zephra",
        description: "李经理邀请你加入青岚物业",
        scene: "session",
      }),
    ]);
    // A share that reached the chat is silent and opens no store page; both belong to the failure
    // path below.
    expect(bottom).not.toHaveBeenCalled();
    expect(sent(APP_STORE_CHANNEL, "openStorePage")).toEqual([]);
  });

  it("a share that does not reach the chat gives its toast and opens the chat app's store page", async () => {
    // False is an answer, not an error: the call went through but the chat was not reached, which
    // triggers the toast and the store page.
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareWebPage", () => false);
    openInvite(false);
    await tap("微信邀请");
    expect(bottom).toHaveBeenCalledWith(CHAT_NOT_REACHED_TEXT);
    expect(sent(APP_STORE_CHANNEL, "openStorePage")).toEqual([
      { iosAppId: "414478124", androidPackage: "com.tencent.mm" },
    ]);
  });

  // A rejected registration ends the attempt before the share is sent. It also gives no toast,
  // unlike a share answered with false.
  it("shares nothing when registering with the chat SDK fails", async () => {
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "registerApi", () => Promise.reject(new Error("no sdk")));
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareWebPage", () => true);
    openInvite(false);
    await tap("微信邀请");
    expect(sent(CHAT_SDK_CHANNEL, "shareWebPage")).toEqual([]);
    expect(bottom).not.toHaveBeenCalled();
  });

  it("from the log-in road has no back arrow but leads into the shell; Back still closes it", async () => {
    openInvite(true);
    expect(document.querySelector(".adm-nav-bar-back-arrow")).toBeNull();
    await tap("进入主页");
    // Both earlier routes are gone, so Back from the shell cannot return to the invitation.
    expect(names()).toEqual(["QLHalvexApp"]);
    expect(navigatorKey.current.routes[0]!.element.props).toEqual({ afterSignIn: true });
  });

  // Hiding the arrow takes away the control, not the ability to close: the system's Back still
  // pops the page.
  it("from the log-in road closes on the system Back", async () => {
    openInvite(true);
    // `maybePop` is awaited inside `act` so that the host has redrawn before the names are read.
    await act(async () => {
      await navigatorKey.current.maybePop();
    });
    expect(names()).toEqual(["Below"]);
  });

  it("from the team page has a back arrow and no way into the shell", async () => {
    openInvite(false);
    expect(screen.queryByText("进入主页")).toBeNull();
    fireEvent.click(document.querySelector(".adm-nav-bar-back")!);
    expect(names()).toEqual(["Below"]);
  });

  it("opens the QR page with the link", async () => {
    openInvite(false);
    await tap("二维码邀请");
    const top = navigatorKey.current.routes.at(-1)!;
    expect([top.name, top.element.props]).toEqual(["QrcodeShare", { inviteUrl: URL_ }]);
  });
});

describe("QrcodeShare", () => {
  // The QR page is the only route here, as none of these tests closes it.
  function openQr() {
    navigatorKey.current.push(<QrcodeShare inviteUrl={URL_} />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
  }

  // Without a company name the element must stay empty rather than show "undefined".
  it("draws the code of the link under the company name, empty without one", () => {
    globals.currentUser = new User({ name: "李经理" });
    openQr();
    expect(vi.mocked(QRCode.toCanvas).mock.calls[0]?.[1]).toBe(URL_);
    expect(document.querySelector(".company")?.textContent).toBe("");
  });

  // The permission asked for depends on the platform: photos on Android, storage on iOS. Exactly
  // one status request is expected, so asking for both would fail the test.
  it.each([
    ["android", "photos"],
    ["ios", "storage"],
  ] as const)(
    "on %s without the %s permission opens the settings and saves nothing",
    async (platform, name) => {
      forcePlatform(platform);
      ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => "denied");
      openQr();
      await tap("保存二维码");
      expect(sent(PERMISSIONS_CHANNEL, "status")).toEqual([{ permission: name }]);
      expect(sent(PERMISSIONS_CHANNEL, "openAppSettings")).toHaveLength(1);
      expect(sent(GALLERY_CHANNEL, "saveImage")).toEqual([]);
      expect(centre).not.toHaveBeenCalled();
    },
  );

  it("saves the captured page once the permission is granted", async () => {
    let status = "permanentlyDenied";
    // The closure reads `status` at the time of each call, so the same registered answer is a
    // refusal for the first tap and a grant for the second.
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => status);
    openQr();
    await tap("保存二维码");
    status = "granted";
    await tap("保存二维码");
    expect(viewCapture.capture).toHaveBeenCalledWith(screen.getByTestId("qr-surface"));
    // A single call for two taps: the refused attempt saved nothing, and the page needed no
    // reopening to try again.
    expect(sent(GALLERY_CHANNEL, "saveImage")).toEqual([expect.objectContaining({ imageBytes: "iVBORw==" })]);
    expect(centre).toHaveBeenCalledWith("保存成功");
  });

  it("a failed save shows nothing", async () => {
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => "granted");
    // The gallery answers but reports failure, so success has to be read from `isSuccess` and not
    // from the mere arrival of a reply.
    ChannelRegistry.answer(GALLERY_CHANNEL, "saveImage", () => ({ isSuccess: false }));
    openQr();
    await tap("保存二维码");
    expect(centre).not.toHaveBeenCalled();
  });

  // One capture serves as both picture and thumbnail, hence the same base64 text twice. The false
  // answer then takes the same way out as a refused link share.
  it("sends the captured page as a .jpeg picture with itself as thumbnail, and falls back to the store", async () => {
    ChannelRegistry.answer(CHAT_SDK_CHANNEL, "shareImage", () => false);
    openQr();
    await tap("分享至微信");
    expect(sent(CHAT_SDK_CHANNEL, "shareImage")).toEqual([
      { image: "iVBORw==", suffix: ".jpeg", thumbnail: "iVBORw==", scene: "session" },
    ]);
    expect(bottom).toHaveBeenCalledWith(CHAT_NOT_REACHED_TEXT);
    expect(sent(APP_STORE_CHANNEL, "openStorePage")).toHaveLength(1);
  });

  it("does nothing when the page is not on screen", async () => {
    // Null means there is nothing to capture, and both buttons have to stop there.
    vi.mocked(viewCapture.capture).mockResolvedValue(null);
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => "granted");
    openQr();
    await tap("分享至微信");
    await tap("保存二维码");
    // Even the permission status was not requested although it would have been granted, so the
    // capture comes before the permission check.
    expect(ChannelRegistry.sent().filter((c) => c.method !== "registerApi")).toEqual([]);
    // The share likewise gives up before it registers with the chat SDK.
    expect(sent(CHAT_SDK_CHANNEL, "registerApi")).toEqual([]);
  });
});
