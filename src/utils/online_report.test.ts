import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../main/globals";
import { User } from "../model/userinfo/user";
import { ChannelRegistry } from "../platform/channel_registry";
import { forcePlatform } from "../platform/device";
import { MAP_CHANNEL } from "../platform/method_channel";
import { parseJsonText } from "./json_text";
import { buildOnlineReport, generateRandomString, reportOnline, sendRabbitMqMessage } from "./online_report";

vi.mock("../platform/device", async (orig) => {
  const real = await orig<typeof import("../platform/device")>();
  return { ...real, deviceIdentifier: vi.fn(async () => "dev-1") };
});

const ALPHABET = /^[A-Za-z0-9]{20}$/;

function lastSent(): { routKey: string; msg: string } {
  const calls = ChannelRegistry.sent(MAP_CHANNEL, "sendHeartBeat");
  return calls[calls.length - 1]!.args as { routKey: string; msg: string };
}

describe("online report", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    ChannelRegistry.answer(MAP_CHANNEL, "sendHeartBeat", () => null);
    globals.currentUser = new User({ uid: "U7", name: "张三", companyId: "C3" });
  });
  afterEach(() => {
    forcePlatform(undefined);
  });

  it("writes compact JSON with its keys in the broker's order", () => {
    const r = buildOnlineReport({
      action: "heartbeat",
      uid: "U7",
      name: "张三",
      companyId: "C3",
      deviceId: "dev-1",
      version: "1.2.3",
      ios: false,
      now: new Date(2024, 0, 2, 3, 4, 5, 67),
      msgId: "AbCdEfGhIjKlMnOpQrSt",
    });
    expect(r.msg).toBe(
      '{"msgId":"AbCdEfGhIjKlMnOpQrSt","ts":"2024-01-02 03:04:05.067","cmd":"reportUserOnline",' +
        '"params":{"uid":"U7","name":"张三","action":"heartbeat","reportTime":"2024-01-02 03:04:05.067",' +
        '"client":{"id":"dev-1","type":"appAndroidBizTirvane","version":"1.2.3"}}}',
    );
    expect(r.routKey).toBe("vesk.biz.user.online.C3.U7");
  });

  it.each([
    ["ios", "appIOSBizTirvane"],
    ["android", "appAndroidBizTirvane"],
  ] as const)("on %s reports the client type %s over the map channel", async (platform, type) => {
    forcePlatform(platform);
    await sendRabbitMqMessage("login");
    const sent = lastSent();
    expect(Object.keys(sent)).toEqual(["routKey", "msg"]);
    expect(sent.routKey).toBe("vesk.biz.user.online.C3.U7");
    const msg = parseJsonText(sent.msg) as any;
    expect(msg.params.client).toEqual({ id: "dev-1", type, version: expect.any(String) });
    expect(msg.params.action).toBe("login");
    expect(msg.ts).toBe(msg.params.reportTime);
    expect(msg.ts).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(msg.msgId).toMatch(ALPHABET);
  });

  it("draws message ids of 20 characters from the 62-letter alphabet, a fresh one each time", () => {
    const ids = Array.from({ length: 200 }, () => generateRandomString());
    for (const id of ids) expect(id).toMatch(ALPHABET);
    expect(new Set(ids).size).toBe(ids.length);
    // the ends of the generator's range land on the alphabet's first and last letters
    expect(generateRandomString(() => 0)).toBe("A".repeat(20));
    expect(generateRandomString(() => 0.999999)).toBe("0".repeat(20));
  });

  it("names the user it was asked for, even when the current user changes meanwhile", async () => {
    const leaving = { uid: "U7", name: "张三", companyId: "C3" };
    const sending = sendRabbitMqMessage("logout", leaving);
    globals.currentUser = new User();
    await sending;
    const sent = lastSent();
    expect(sent.routKey).toBe("vesk.biz.user.online.C3.U7");
    expect((parseJsonText(sent.msg) as any).params).toMatchObject({ uid: "U7", action: "logout" });
  });

  it("keeps a failing native side away from the caller", async () => {
    ChannelRegistry.answer(MAP_CHANNEL, "sendHeartBeat", () => {
      throw new Error("publisher down");
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => reportOnline("heartbeat")).not.toThrow();
    await vi.waitFor(() =>
      expect(log.mock.calls.some((c) => String(c[0]).includes('online report "heartbeat" failed'))).toBe(
        true,
      ),
    );
    log.mockRestore();
  });
});
