import { beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../model/userinfo/user";
import { ChannelRegistry } from "../platform/channel_registry";
import { MAP_CHANNEL } from "../platform/method_channel";
import { PUSH_CHANNEL } from "../platform/push";
import { installWebStandIns } from "../platform/web/stand_ins";
import { resetPushClient } from "../server/aliPush";
import { Config } from "../utils/config";
import { HttpUtils } from "../utils/http";
import { parseJsonText } from "../utils/json_text";
import { clearPictureCache, leasePicture, pictureCacheSize } from "../utils/picture_cache";
import { globals } from "./globals";
import { endSignedInRun } from "./session";
import "./signed_in_run_steps";

vi.mock("../platform/device", async (orig) => {
  const real = await orig<typeof import("../platform/device")>();
  return { ...real, deviceIdentifier: vi.fn(async () => "dev-1") };
});

describe("the end of a signed-in run", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    resetPushClient();
    installWebStandIns();
    vi.spyOn(console, "log").mockImplementation(() => {});
    globals.currentUser = new User({ uid: "U7", name: "张三", companyId: "C3" });
    globals.messageList.push({ id: "1", kind: "工单处置", time: "2024-01-01 00:00:00", summary: "" });
  });

  it("empties the messages, stops the heartbeat, reports logout for the user and unbinds push", async () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    globals.globalTimer = setInterval(() => tick(), 30_000);
    const kept = globals.messageList;

    await endSignedInRun("logout");
    expect(kept).toHaveLength(0);
    expect(globals.globalTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tick).not.toHaveBeenCalled();
    vi.useRealTimers();

    await vi.waitFor(() => expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toHaveLength(1));
    const sent = ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")[0]!.args as {
      routKey: string;
      msg: string;
    };
    expect(sent.routKey).toBe("vesk.biz.user.online.C3.U7");
    expect((parseJsonText(sent.msg) as any).params.action).toBe("logout");
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1);
  });

  it("runs once for a burst of calls", async () => {
    await Promise.all([endSignedInRun("passwordChanged"), endSignedInRun("passwordChanged")]);
    await vi.waitFor(() => expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toHaveLength(1);
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1);
  });

  it.each(["logout", "accountCancelled"] as const)(
    "on %s forgets the user's fetched pictures and the request log",
    async (reason) => {
      const address = `${Config.BASE_URL}/api1/file/photo-1.jpg`;
      const fetched = vi
        .spyOn(globalThis, "fetch")
        .mockImplementation(async () => new Response(new Blob(["jpeg"], { type: "image/jpeg" })));
      const first = leasePicture(address, "at-1", "memory");
      await first.ready;
      first.release();
      HttpUtils.getInstance().requestLog.add({
        method: "get",
        uri: "/api1/x",
        headers: {},
        body: null,
      });

      await endSignedInRun(reason);
      expect(pictureCacheSize()).toBe(0);
      expect(HttpUtils.getInstance().requestLog.entries).toEqual([]);

      // The next user's lease of the same address asks the platform with that user's token.
      const next = leasePicture(address, "at-2", "memory");
      await next.ready;
      next.release();
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(new Headers(fetched.mock.calls[1]![1]!.headers).get("accessToken")).toBe("at-2");
      clearPictureCache();
    },
  );

  it("sends no logout report when nobody was signed in", async () => {
    globals.currentUser = new User();
    await endSignedInRun("logout");
    await new Promise((r) => setTimeout(r, 0));
    expect(ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat")).toEqual([]);
    expect(ChannelRegistry.sent(PUSH_CHANNEL, "unbindAccount")).toHaveLength(1);
  });
});
