/*
 * Drives the push client through ChannelRegistry, which stands where the native side would: it
 * answers and records outgoing calls and delivers incoming ones. The client keeps its channel and
 * streams in module state, so they are reset before each case. It handles incoming calls only once
 * an outgoing one has made the channel, which is why the cases on incoming events call deviceId()
 * before expecting any. Listeners run after the call is answered, so cases settle before looking
 * at what arrived.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "../../platform/channel_registry";
import { PUSH_CHANNEL } from "../../platform/push";
import {
  bindAccount,
  bindTag,
  configureNotificationPresentationOption,
  deviceId,
  onNotification,
  onNotificationOpened,
  onNotificationReceivedInApp,
  onNotificationRemoved,
  resetPushClient,
  setupNotificationManager,
  unbindAccount,
} from "./ali_push";
import { AndroidNotificationImportance, NotificationChannel, type OnNotification } from "./records";

/**
 * A zero timer fires after the promise callbacks already queued, which gives the streams time to
 * reach their listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Resolves to the list of handler answers: [] while the client is not handling calls, [true] once
 * it is. It rejects when reading the argument throws.
 */
const deliver = (method: string, args: unknown) => ChannelRegistry.deliver(PUSH_CHANNEL, method, args);

/**
 * Each answer carries its method's name as the response, so a test can tell which one came back.
 */
function answerAll(): void {
  for (const m of ["bindAccount", "unbindAccount", "bindTag"]) {
    ChannelRegistry.answer(PUSH_CHANNEL, m, () => ({
      isSuccessful: true,
      response: m,
      errorCode: null,
      errorMessage: null,
      iosError: null,
    }));
  }
  ChannelRegistry.answer(PUSH_CHANNEL, "deviceId", () => "D-1");
  ChannelRegistry.answer(PUSH_CHANNEL, "setupNotificationManager", () => null);
  ChannelRegistry.answer(PUSH_CHANNEL, "configureNotificationPresentationOption", () => true);
}

describe("push channel client", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    // Without this the channel would stay made from an earlier case, and the test of calls
    // arriving before the first outgoing one could not start from that state.
    resetPushClient();
    answerAll();
  });

  it("sends each outgoing call with its argument shape", async () => {
    const bound = await bindAccount("U7");
    await unbindAccount();
    await bindTag(["g1", "g2"]);
    await bindTag();
    await setupNotificationManager([
      new NotificationChannel("aliPush", "阿里推送通道", "阿里推送通道", AndroidNotificationImportance.max),
    ]);
    await configureNotificationPresentationOption();
    expect(await deviceId()).toBe("D-1");

    // The list is compared in sending order. bindTag without tags sends an empty list, not null,
    // and the channel's importance max travels as 5.
    expect(ChannelRegistry.sent(PUSH_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ["bindAccount", "U7"],
      ["unbindAccount", undefined],
      ["bindTag", { target: 2, tags: ["g1", "g2"], alias: null }],
      ["bindTag", { target: 2, tags: [], alias: null }],
      [
        "setupNotificationManager",
        [{ id: "aliPush", name: "阿里推送通道", description: "阿里推送通道", importance: 5 }],
      ],
      ["configureNotificationPresentationOption", { none: false, sound: true, alert: true, badge: true }],
      ["deviceId", undefined],
    ]);
    expect(bound).toMatchObject({ isSuccessful: true, response: "bindAccount" });
    // The answer held null here; the record turns it into undefined.
    expect(bound.errorCode).toBeUndefined();
  });

  it("gives a result with empty fields when the answer lacks its keys", async () => {
    // Missing keys are no error, so isSuccessful can be undefined and callers must not read a
    // returned result as a success.
    ChannelRegistry.answer(PUSH_CHANNEL, "unbindAccount", () => ({}));
    const r = await unbindAccount();
    expect([r.isSuccessful, r.response, r.errorCode, r.errorMessage, r.iosError]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("does not handle an incoming call before the first outgoing one", async () => {
    const seen: OnNotification[] = [];
    // Subscribing creates the stream but not the channel, so the first delivery finds no handler.
    // That event is lost, not queued: after deviceId() only the second one is seen.
    onNotification().listen((n) => seen.push(n));
    expect(await deliver("onNotification", { title: "t", summary: "s" })).toEqual([]);
    await settle();
    expect(seen).toEqual([]);

    await deviceId();
    expect(await deliver("onNotification", { title: "t", summary: "s" })).toEqual([true]);
    await settle();
    expect(seen).toEqual([expect.objectContaining({ title: "t", summary: "s" })]);
  });

  it("answers before its listeners run, and every listener subscribed then gets the event", async () => {
    await deviceId();
    const order: string[] = [];
    onNotificationOpened().listen((n) => order.push(`a:${n.title}`));
    onNotificationOpened().listen((n) => order.push(`b:${n.title}`));
    // Not awaited yet, so that the late listener can subscribe between the adding of the event and
    // its delivery.
    const answered = deliver("onNotificationOpened", {
      title: "x",
      summary: "",
      extras: "{}",
      badge: 3,
    }).then(() => order.push("answered"));
    const late: string[] = [];
    onNotificationOpened().listen((n) => late.push(String(n.title)));
    await answered;
    await settle();
    expect(order).toEqual(["answered", "a:x", "b:x"]);
    // A listener that subscribed after the event was added gets only later events.
    expect(late).toEqual([]);
  });

  // Each row has one fault: a number as title, a text as badge, a text as extras, and a map where
  // a bare id is expected. The record is built before the stream is touched, so the throw leaves
  // nothing emitted.
  it.each([
    ["onNotification", { title: 5, summary: "s" }],
    ["onNotificationOpened", { title: "t", badge: "3" }],
    ["onNotificationReceivedInApp", { title: "t", extras: "not a map" }],
    ["onNotificationRemoved", { id: "7" }],
  ])("refuses %s with an argument of the wrong kind and emits nothing", async (method, args) => {
    await deviceId();
    const seen: unknown[] = [];
    // All four streams are watched, so an event sent to the wrong one would show up too.
    onNotification().listen((n) => seen.push(n));
    onNotificationOpened().listen((n) => seen.push(n));
    onNotificationReceivedInApp().listen((n) => seen.push(n));
    onNotificationRemoved().listen((n) => seen.push(n));
    await expect(deliver(method, args)).rejects.toThrow(TypeError);
    await settle();
    expect(seen).toEqual([]);
  });

  it("takes a removed notification's id as a bare text", async () => {
    await deviceId();
    const ids: string[] = [];
    onNotificationRemoved().listen((id) => ids.push(id));
    await deliver("onNotificationRemoved", "42");
    await settle();
    expect(ids).toEqual(["42"]);
  });

  it("reads in-app notifications with their map and integer fields", async () => {
    await deviceId();
    const seen: unknown[] = [];
    onNotificationReceivedInApp().listen((n) => seen.push(n));
    // Here extras is a map, whereas the opened notification above carries it as text. The null
    // openActivity is read as undefined.
    await deliver("onNotificationReceivedInApp", {
      title: "t",
      summary: "s",
      extras: { k: "v" },
      openType: 2,
      openActivity: null,
      openUrl: "u",
    });
    await settle();
    expect(seen).toEqual([
      expect.objectContaining({
        title: "t",
        extras: { k: "v" },
        openType: 2,
        openActivity: undefined,
        openUrl: "u",
      }),
    ]);
  });
});
