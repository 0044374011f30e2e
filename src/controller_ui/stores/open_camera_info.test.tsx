import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import type { JsonObject } from "../../model/json";
import { ChannelNotAvailable, ChannelRegistry } from "../../platform/channel_registry";
import { connectivityOverride } from "../../platform/connectivity";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { VIDEO_PLAY_EVENT_CHANNEL, VIDEO_PLUGIN_CHANNEL } from "../../platform/video_plugin";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { queryOf, sentTo } from "../../testing/controller_fakes";
import { closeLeftovers } from "../../testing/leftovers";
import { reply, startMockServer } from "../../testing/msw_platform";
import { Config } from "../../utils/config";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { ToastUtil } from "../../utils/toast";
import { OpenCameraInfo, type OpenCameraInfoProps } from "./open_camera_info";
import { MOBILE_DATA_TEXT } from "./single_device_video_widget";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const LIVE = "/api1/video/live";
const ALERTS = `${ALERT_HANDLER}/alert`;
const PLACEHOLDER = "data:image/svg+xml;utf8,<svg/>";
/** The cameras whose live channel was opened, in order. */
const opened = () => sentTo(kit.sent, LIVE, "post").map((r) => queryOf(r).platformDeviceId);
/** The id codes of the channels closed, in order. */
const closed = () => sentTo(kit.sent, LIVE, "delete").map((r) => queryOf(r).idCode);
const answerOpen = (res: () => Response) => kit.answer("post", LIVE, res);
const refused = () => reply(500, { code: 500000000, message: "busy" });
let plugin: string[];
let toasts: string[];

const camera = (id: string, extra: JsonObject = {}): JsonObject => ({
  platformDeviceId: id,
  name: `摄像头${id}`,
  type: "IvsChannel",
  ...extra,
});

// The player's start answers on a later turn; the page is opened once that answer is drawn.
async function open(props: OpenCameraInfoProps) {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div>root</div>, "Root");
  navigatorKey.current.push(<OpenCameraInfo {...props} />);
  const view = render(<NavigatorHost navigator={navigatorKey.current} />);
  await act(async () => {});
  return view;
}

const page = () =>
  within(document.querySelector('[data-route="OpenCameraInfo"]:last-of-type') as HTMLElement);
const playButton = () => screen.getAllByRole("button", { name: /^(播放|停止播放)$/ }).at(-1)!;
// A tap starts or stops the channel; the platform answers some turns later: wait for what it draws.
const tap = () => act(async () => fireEvent.click(playButton()));
const emit = (state: number) => act(() => ChannelRegistry.emit(VIDEO_PLAY_EVENT_CHANNEL, state));

beforeEach(async () => {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  ChannelRegistry.reset();
  plugin = [];
  toasts = [];
  for (const m of ["init", "play", "stop", "destroy"]) {
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, m, () => {
      plugin.push(m);
      return m === "init" ? { textureId: 3, placeholder: PLACEHOLDER } : null;
    });
  }
  ChannelRegistry.answer(COMMON_CHANNEL, "update_kafka_video_topic", () => {
    plugin.push("notice");
    return null;
  });
  connectivityOverride.set("wifi");
  Config.usingMobileNetwork = false;
  answerOpen(() => reply(200, { topic: "video.t", idCode: "id-1" }));
  kit.answer("delete", LIVE, () => reply(200, ""));
  kit.answer("get", ALERTS, () => reply(200, { jobAlertList: [] }));
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => {
    toasts.push(t);
  });
});

afterEach(async () => {
  // The pages close (and send their close sequence) while the platform still answers.
  const releases = () => ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "destroy").length;
  const expected = releases() + document.querySelectorAll('[data-route="OpenCameraInfo"]').length;
  cleanup();
  vi.useRealTimers();
  // A page releases its player once its channel's close is answered; a close still on the wire
  // when the answers go would fail on the network and toast after the test.
  await waitFor(() => expect(releases()).toBe(expected));
  connectivityOverride.set(undefined);
  vi.restoreAllMocks();
});

describe("camera page back", () => {
  it.each([false, true])(
    "closes nothing while another page stands over it (after the Bluetooth set-up: %s)",
    async (isFromBleConfig) => {
      await open({ deviceMap: camera("cam-1"), isFromBleConfig });
      const back = page().getByRole("button", { name: "返回", hidden: true });
      act(() => {
        void navigatorKey.current.push(<div>over</div>, "Over");
      });
      await act(async () => fireEvent.click(back));
      expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["Root", "OpenCameraInfo", "Over"]);
      act(() => navigatorKey.current.pop());
      await act(async () => fireEvent.click(back));
      expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["Root"]);
    },
  );
});

describe("camera page player", () => {
  it("shows the placeholder, plays, hides the overlay on 1, shows it again on -1, and stops", async () => {
    await open({ deviceMap: camera("cam-1") });
    expect(await screen.findByAltText("实时画面")).toHaveAttribute("src", PLACEHOLDER);
    await tap();
    expect(screen.getByText("连接中....")).toBeInTheDocument();
    await waitFor(() => expect(plugin).toContain("play"));
    expect(opened()).toEqual(["cam-1"]);
    await emit(1);
    expect(screen.queryByText("连接中....")).toBeNull();
    await emit(1);
    expect(screen.queryByText("连接中....")).toBeNull();
    await emit(-1);
    expect(screen.getByText("连接中....")).toBeInTheDocument();
    await emit(-1);
    await emit(1);
    expect(screen.queryByText("连接中....")).toBeNull();
    await tap();
    expect(playButton()).toHaveAccessibleName("播放");
    await waitFor(() => expect(closed()).toEqual(["id-1"]));
    expect(plugin).toContain("stop");
  });

  it.each([
    [
      "an open the platform answers without a channel",
      "查看设备失败",
      async () => answerOpen(() => reply(200, {})),
    ],
    [
      "a refused open with the stored broker",
      "查看设备失败",
      async () => {
        await SharePreferencesUtils.saveToLocalMap("kafka_address", "10.0.0.5:9093");
        answerOpen(refused);
      },
    ],
    ["a start without a network", "请检查您的网络!!!", async () => connectivityOverride.set("none")],
  ])("%s ends with %s and the play icon, nothing over the picture", async (_what, said, arrange) => {
    await arrange();
    await open({ deviceMap: camera("cam-1") });
    await tap();
    await waitFor(() => expect(toasts).toContain(said));
    expect(screen.queryByText("连接中....")).toBeNull();
    expect(playButton()).toHaveAccessibleName("播放");
    expect(plugin).not.toContain("play");
  });

  it("a failed open with the default broker resets two seconds later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answerOpen(refused);
    await open({ deviceMap: camera("cam-1") });
    await tap();
    // waitFor runs on the faked clock; the steps up to the failed request only need microtasks.
    for (let i = 0; i < 20 && opened().length === 0; i++) {
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(opened()).toEqual(["cam-1"]);
    // Its refusal comes back over real turns of the event loop, which the faked clock does not move.
    for (let turn = 0; turn < 20; turn++) await act(() => new Promise((r) => setImmediate(r)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(toasts).not.toContain("查看设备失败");
    expect(screen.getByText("连接中....")).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(toasts).toContain("查看设备失败");
    expect(screen.queryByText("连接中....")).toBeNull();
    expect(playButton()).toHaveAccessibleName("播放");
  });

  it("asks once per run on mobile data; '取消' shows the play icon and sends nothing", async () => {
    connectivityOverride.set("cellular");
    await open({ deviceMap: camera("cam-1") });
    await tap();
    expect(await screen.findByText(MOBILE_DATA_TEXT)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("取消")));
    await waitFor(() => expect(playButton()).toHaveAccessibleName("播放"));
    expect(opened()).toEqual([]);

    await waitFor(() => expect(screen.queryAllByText(MOBILE_DATA_TEXT)).toHaveLength(0));
    await tap();
    const target = await screen.findByText("继续播放");
    await act(() => fireEvent.click(target));
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(Config.usingMobileNetwork).toBe(true);
    await tap();
    await waitFor(() => expect(closed()).toEqual(["id-1"]));
    await tap();
    await waitFor(() => expect(opened()).toHaveLength(2));
    expect(
      screen.getAllByText(MOBILE_DATA_TEXT).filter((e) => e.isConnected && e.offsetParent !== null),
    ).toEqual([]);
  });

  it.each([
    ["offline", true],
    ["acl-offline", true],
    ["online", false],
    [undefined, false],
  ])("status %s: the not-connected toast shows: %s", async (status, shows) => {
    await open({ deviceMap: camera("cam-1", status ? { status } : {}) });
    await waitFor(() => expect(plugin).toContain("init"));
    expect(toasts.includes("设备未连接!!!")).toBe(shows);
  });

  it("on a phone without the video decoder says so, offers no play and opens no channel", async () => {
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, "init", () => {
      throw new ChannelNotAvailable(VIDEO_PLUGIN_CHANNEL, "init");
    });
    await open({ deviceMap: camera("cam-1") });
    expect(await page().findByText("该设备暂不支持实时视频播放")).toBeVisible();
    expect(page().queryByRole("button", { name: /^(播放|停止播放)$/ })).toBeNull();
    expect(screen.queryByText("连接中....")).toBeNull();
    expect(opened()).toEqual([]);
  });

  it("leaving the page closes the open channel and releases the player", async () => {
    await open({ deviceMap: camera("cam-1") });
    await tap();
    await waitFor(() => expect(plugin).toContain("play"));
    plugin = [];
    await act(() => navigatorKey.current.pop());
    await waitFor(() => expect(plugin).toContain("destroy"));
    await waitFor(() => expect(closed()).toEqual(["id-1"]));
    expect(plugin).toEqual(["notice", "destroy"]);
  });
});

describe("camera page player's place on screen", () => {
  it("tells the plug-in where the player stands when it opens and after the layout changes", async () => {
    const box = { left: 0, top: 44, width: 390, height: 220 };
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return (
        this.hasAttribute("data-texture-id") ? box : { left: 0, top: 0, width: 0, height: 0 }
      ) as DOMRect;
    });
    await open({ deviceMap: camera("cam-1") });
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, "setRect", () => null);
    await waitFor(() => expect(plugin).toContain("init"));
    const rect = { x: 0, y: 44, width: 390, height: 220 };
    expect(ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "init")[0]!.args).toEqual({ rect });
    await tap();
    await waitFor(() => expect(plugin).toContain("play"));
    expect(ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "init").map((c) => c.args)).toEqual([
      { rect },
      { rect },
    ]);
    box.top = -60;
    act(() => window.dispatchEvent(new Event("resize")));
    expect(ChannelRegistry.sent(VIDEO_PLUGIN_CHANNEL, "setRect").map((c) => c.args)).toEqual([
      { rect: { ...rect, y: -60 } },
    ]);
    await tap();
  });
});

describe("care device with its settings", () => {
  it("takes the title, the channel and the snapshots from the first child; the settings icon shows", async () => {
    const device = camera("pd-k7p", {
      name: "看护设备",
      childDeviceList: [camera("ch-1", { name: "看护摄像头", type: "IvsChannel" }), camera("ch-2")],
    });
    await open({ deviceMap: device, showsetting: true });
    expect(page().getByText("看护摄像头")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "设备设置" })).toBeInTheDocument();
    await waitFor(() => expect(sentTo(kit.sent, ALERTS)).not.toHaveLength(0));
    expect(sentTo(kit.sent, ALERTS)[0]!.query).toEqual([
      ["platformDeviceIds", "ch-1"],
      ["beginTime", "2000-01-01 00:00:00.000"],
      ["endTime", "2100-01-01 00:00:00.000"],
      ["page", "0"],
      ["pageSize", "20"],
      ["deviceType", "IvsChannel"],
      ["communityId", "cm-0001"],
    ]);
    await tap();
    await waitFor(() => expect(opened()).toEqual(["ch-1"]));
    await act(() => fireEvent.click(screen.getByRole("button", { name: "设备设置" })));
    await waitFor(() => expect(navigatorKey.current.top?.name).toBe("AIPensionDeviceSetting"));
  });

  it("without the settings flag the device itself is the camera and no icon shows", async () => {
    await open({ deviceMap: camera("cam-9", { childDeviceList: [camera("ch-1")] }) });
    expect(page().getByText("摄像头cam-9")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "设备设置" })).toBeNull();
  });

  it("Back after provisioning returns to the root page", async () => {
    navigatorKey.current = new NavigatorState();
    navigatorKey.current.push(<div>root</div>, "Root");
    navigatorKey.current.push(<div>set name</div>, "SetName");
    navigatorKey.current.push(<OpenCameraInfo deviceMap={camera("cam-1")} isFromBleConfig />);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await act(() => fireEvent.click(document.querySelector(".adm-nav-bar-back")!));
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["Root"]);
  });
});

describe("a camera page over another", () => {
  it("stops the video of the page below with the user stop; the page below shows the play icon", async () => {
    await open({ deviceMap: camera("cam-1") });
    await tap();
    await waitFor(() => expect(plugin).toContain("play"));
    plugin = [];
    await act(() => {
      void navigatorKey.current.push(<OpenCameraInfo deviceMap={camera("cam-2")} />);
    });
    await waitFor(() => expect(closed()).toEqual(["id-1"]));
    expect(plugin).toContain("stop");
    const [below] = screen.getAllByRole("button", { name: /^(播放|停止播放)$/, hidden: true });
    expect(below).toHaveAccessibleName("播放");
  });
});

describe("a camera page closed above another", () => {
  it("leaves the player stack: the next page over the one below stops that page's video again", async () => {
    await open({ deviceMap: camera("cam-1") });
    await tap();
    await waitFor(() => expect(plugin).toContain("play"));
    await act(() => {
      void navigatorKey.current.push(<OpenCameraInfo deviceMap={camera("cam-2")} />);
    });
    await waitFor(() => expect(closed()).toHaveLength(1));
    await act(() => navigatorKey.current.pop());
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^(播放|停止播放)$/ })).toHaveLength(1));
    plugin = [];
    await tap();
    await waitFor(() => expect(plugin).toContain("play"));
    expect(playButton()).toHaveAccessibleName("停止播放");
    plugin = [];
    await act(() => {
      void navigatorKey.current.push(<OpenCameraInfo deviceMap={camera("cam-3")} />);
    });
    await waitFor(() => expect(closed()).toHaveLength(2));
    expect(plugin).toContain("stop");
    const [below] = screen.getAllByRole("button", { name: /^(播放|停止播放)$/, hidden: true });
    expect(below).toHaveAccessibleName("播放");
  });
});
