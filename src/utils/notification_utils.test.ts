/*
 * Drives the notification handle with a fake facility whose two calls succeed unless a test
 * overrides them. It covers the permission question per platform, the wait for readiness before a
 * cancel, and failures that stay inside.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { forcePlatform } from "../platform/device";
import type { LocalNotificationFacility } from "../platform/notifications";
import { NotificationUtils } from "./notification_utils";

function facility(): LocalNotificationFacility & {
  initialize: ReturnType<typeof vi.fn>;
  cancel: ReturnType<typeof vi.fn>;
} {
  return { initialize: vi.fn(async () => {}), cancel: vi.fn(async () => {}) };
}

describe("NotificationUtils", () => {
  afterEach(() => forcePlatform(undefined));

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("on %s asks for the notification permissions: %s", (platform, asks) => {
    forcePlatform(platform);
    const f = facility();
    new NotificationUtils(f);
    expect(f.initialize).toHaveBeenCalledWith({ askPermission: asks });
  });

  it("withdraws the notification by id once the facility is ready", async () => {
    let ready!: () => void;
    const f = facility();
    // The promise's executor runs at once inside the constructor, so `ready` is already set when
    // the test calls it.
    f.initialize.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const n = new NotificationUtils(f);
    const cancelling = n.cancel(1024);
    // Lets pending microtasks run, so a cancel that did not wait would have shown up by now.
    await Promise.resolve();
    expect(f.cancel).not.toHaveBeenCalled();
    ready();
    await cancelling;
    expect(f.cancel).toHaveBeenCalledWith(1024);
  });

  it("does nothing when there is no such notification or the facility refuses", async () => {
    const f = facility();
    f.initialize.mockRejectedValue(new Error("denied"));
    f.cancel.mockRejectedValue(new Error("no notification 7"));
    // Both steps reject here, yet the caller's promise still resolves.
    await expect(new NotificationUtils(f).cancel(7)).resolves.toBeUndefined();
  });
});
