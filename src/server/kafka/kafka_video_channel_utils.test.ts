// @vitest-environment jsdom
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../model/userinfo/user_info";
import { ChannelNotAvailable, ChannelRegistry } from "../../platform/channel_registry";
import { COMMON_CHANNEL } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { VIDEO_PLAY_EVENT_CHANNEL, VIDEO_PLUGIN_CHANNEL } from "../../platform/video_plugin";
import "../../platform/web/video_plugin_stand_in";
import { installRegisteredStandIns } from "../../platform/web/stand_in_registry";
import { Config } from "../../utils/config";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { UserInfoUtil } from "../../utils/userinfo";
import {
  KafkaVideoChannelUtils,
  LiveVideoChannel,
  VIDEO_CHANNEL_LIST_KEY,
} from "./kafka_video_channel_utils";

const LIVE = `${Config.BASE_URL}/api1/video/live`;
const server = setupServer();
/** Channel calls and HTTP requests in the order they left the app. */
let timeline: string[] = [];
const args = new Map<string, unknown[]>();

function record(channel: string, method: string, answer: (a: unknown) => unknown = () => null) {
  ChannelRegistry.answer(channel, method, (a) => {
    timeline.push(method);
    args.set(method, [...(args.get(method) ?? []), a]);
    return answer(a);
  });
}

beforeAll(() => server.listen({ onUnhandledFrame: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  ChannelRegistry.reset();
  installRegisteredStandIns();
  UserInfoUtil.userInfo = new UserInfo({ user: "guard01", accessToken: "at-1" });
  timeline = [];
  args.clear();
  for (const m of ["init", "play", "stop", "destroy"]) {
    record(VIDEO_PLUGIN_CHANNEL, m, m === "init" ? () => ({ textureId: 5 }) : undefined);
  }
  record(COMMON_CHANNEL, "update_kafka_video_topic");
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    timeline.push(`${request.method} ${url.search}`);
  });
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  vi.useRealTimers();
});

const opened = () => http.post(LIVE, () => HttpResponse.json({ topic: "video.cam-7", idCode: "id-9" }));
const closed = (status = 200) =>
  http.delete(LIVE, () => HttpResponse.json(status === 200 ? {} : { code: 1 }, { status }));

describe("open sequence", () => {
  it("makes the texture ready, opens the channel, plays it, then tells the native side", async () => {
    server.use(opened());
    const channel = new LiveVideoChannel("cam-7", () => {});
    await expect(channel.open()).resolves.toEqual({ kind: "played" });
    expect(timeline).toEqual(["init", "POST ?platformDeviceId=cam-7", "play", "update_kafka_video_topic"]);
    expect(channel.textureId).toBe(5);
    expect(channel.topic).toBe("video.cam-7");
    const play = args.get("play")![0] as Record<string, string>;
    expect(play).toEqual({ broker: Config.KAFKA_SERVER, topic: "video.cam-7", group: expect.any(String) });
    expect(play.group).toMatch(/^group\.\d+$/);
    expect(args.get("update_kafka_video_topic")).toEqual([{ idCode: "id-9", platformDeviceId: "cam-7" }]);
  });

  it("plays from a stored broker address", async () => {
    server.use(opened());
    await SharePreferencesUtils.saveToLocalMap("kafka_address", "10.0.0.5:9093");
    await new LiveVideoChannel("cam-7", () => {}).open();
    expect((args.get("play")![0] as { broker: string }).broker).toBe("10.0.0.5:9093");
  });

  it("sends nothing to the plug-in but init when the platform names no topic, and goes on after a refused init", async () => {
    server.use(http.post(LIVE, () => HttpResponse.json({ idCode: "id-9" })));
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, "init", () => {
      timeline.push("init");
      throw new Error("no texture");
    });
    const channel = new LiveVideoChannel("cam-7", () => {});
    await expect(channel.open()).resolves.toEqual({ kind: "noChannel" });
    expect(timeline).toEqual(["init", "POST ?platformDeviceId=cam-7"]);
    expect(channel.topic).toBeUndefined();
    expect(channel.textureId).toBe(0);
  });

  it("opens no channel on the platform when the phone has no video decoder", async () => {
    server.use(opened());
    ChannelRegistry.answer(VIDEO_PLUGIN_CHANNEL, "init", () => {
      timeline.push("init");
      throw new ChannelNotAvailable(VIDEO_PLUGIN_CHANNEL, "init");
    });
    const channel = new LiveVideoChannel("cam-7", () => {});
    await expect(channel.open()).resolves.toEqual({ kind: "unavailable" });
    expect(timeline).toEqual(["init"]);
    expect(channel.topic).toBeUndefined();
  });

  it.each([
    ["the built-in broker", undefined, false],
    ["a stored broker", "10.0.0.5:9093", true],
  ])("a failed open request with %s tells where the broker came from", async (_c, stored, fromStore) => {
    server.use(http.post(LIVE, () => HttpResponse.json({ code: 500 }, { status: 500 })));
    if (stored) await SharePreferencesUtils.saveToLocalMap("kafka_address", stored);
    const channel = new LiveVideoChannel("cam-7", () => {});
    const outcome = await channel.open();
    expect(outcome).toMatchObject({ kind: "failed", brokerFromStore: fromStore });
    expect(timeline).toEqual(["init", "POST ?platformDeviceId=cam-7"]);
  });

  it("gives every play a consumer group of its own", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    server.use(opened());
    const channel = new LiveVideoChannel("cam-7", () => {});
    vi.setSystemTime(1_700_000_000_123);
    await channel.open();
    vi.setSystemTime(1_700_000_004_567);
    await channel.open();
    expect(args.get("play")!.map((a) => (a as { group: string }).group)).toEqual([
      "group.1700000000123",
      "group.1700000004567",
    ]);
  });

  it("hands the player the playing and interrupted states only", async () => {
    server.use(opened(), closed());
    const states: number[] = [];
    const channel = new LiveVideoChannel("cam-7", (s) => states.push(s));
    await channel.open();
    for (const e of [1, -1, 0, 2, "1", 1]) ChannelRegistry.emit(VIDEO_PLAY_EVENT_CHANNEL, e);
    expect(states).toEqual([1, -1, 1]);
    await channel.close();
    ChannelRegistry.emit(VIDEO_PLAY_EVENT_CHANNEL, -1);
    expect(states).toEqual([1, -1, 1]);
  });
});

describe("close sequences", () => {
  it("a stop without an open channel only tells the native side, without arguments", async () => {
    await new LiveVideoChannel("cam-7", () => {}).stopByUser();
    expect(timeline).toEqual(["update_kafka_video_topic"]);
    expect(args.get("update_kafka_video_topic")).toEqual([undefined]);
  });

  it("a user stop ends the stream and closes the channel; a failed close keeps it for the page's close", async () => {
    server.use(opened(), closed(500));
    const channel = new LiveVideoChannel("cam-7", () => {});
    await channel.open();
    timeline = [];
    await expect(channel.stopByUser()).resolves.toBe(false);
    expect(timeline).toEqual(["update_kafka_video_topic", "stop", "DELETE ?idCode=id-9"]);
    expect(args.get("stop")).toEqual([{ topic: null }]);
    expect(channel.topic).toBe("video.cam-7");

    server.use(closed());
    timeline = [];
    await channel.close();
    expect(timeline).toEqual(["update_kafka_video_topic", "DELETE ?idCode=id-9", "destroy"]);
    expect(channel.topic).toBeUndefined();
  });

  it("leaving the page releases the player even when the close request fails", async () => {
    server.use(opened(), closed(503));
    const channel = new LiveVideoChannel("cam-7", () => {});
    await channel.open();
    timeline = [];
    await channel.close();
    expect(timeline).toEqual(["update_kafka_video_topic", "DELETE ?idCode=id-9", "destroy"]);
    expect(channel.topic).toBe("video.cam-7");
  });
});

describe("clean-up at launch", () => {
  it.each([
    ["no stored list", undefined],
    ["an empty list", []],
  ])("sends nothing with %s", async (_case, list) => {
    if (list) await SharePreferencesUtils.saveToLocalMap(VIDEO_CHANNEL_LIST_KEY, list);
    await KafkaVideoChannelUtils.closeExceptionVideoChannel();
    await new Promise((r) => setTimeout(r, 20));
    expect(timeline).toEqual([]);
  });

  it("closes every stored channel in list order, all in flight before any answer, and leaves the list", async () => {
    let started = 0;
    let allStarted!: () => void;
    const together = new Promise<void>((r) => {
      allStarted = r;
    });
    server.use(
      http.delete(LIVE, async () => {
        started += 1;
        if (started === 3) allStarted();
        await together;
        await delay(5);
        return HttpResponse.json({});
      }),
    );
    await SharePreferencesUtils.saveToLocalMap(VIDEO_CHANNEL_LIST_KEY, ["a", "b", "c"]);
    await KafkaVideoChannelUtils.closeExceptionVideoChannel();
    await together;
    expect(timeline).toEqual(["DELETE ?idCode=a", "DELETE ?idCode=b", "DELETE ?idCode=c"]);
    expect(await KafkaVideoChannelUtils.getAllKafkaVideoPlatform()).toEqual(["a", "b", "c"]);
  });
});
