import { beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import {
  type OtaEvent,
  otaEventOf,
  PACKAGE_INSTALLER_CHANNEL,
  PACKAGE_INSTALLER_EVENTS,
  packageInstaller,
} from "./package_installer";

describe("package installer", () => {
  beforeEach(() => ChannelRegistry.reset());

  it("listens before it starts, sends the address and options, and relays the events", async () => {
    const events: OtaEvent[] = [];
    ChannelRegistry.answer(PACKAGE_INSTALLER_CHANNEL, "execute", () => {
      // an event that comes while the start is being answered still reaches the dialog
      ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "DOWNLOADING", value: "0" });
      return null;
    });
    const run = await packageInstaller.execute("https://d/a.apk", { fileName: "app-release.apk" }, (e) =>
      events.push(e),
    );
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "DOWNLOADING", value: 50 });
    run.cancel();
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "INSTALLING", value: "" });
    expect(ChannelRegistry.sent(PACKAGE_INSTALLER_CHANNEL, "execute")[0]!.args).toEqual({
      url: "https://d/a.apk",
      fileName: "app-release.apk",
      checksum: null,
      headers: {},
    });
    expect(events).toEqual([
      { status: "DOWNLOADING", value: "0" },
      { status: "DOWNLOADING", value: "50" },
    ]);
  });

  it("fails when the download cannot start and hears nothing afterwards", async () => {
    const events: OtaEvent[] = [];
    ChannelRegistry.answer(PACKAGE_INSTALLER_CHANNEL, "execute", () => {
      throw new Error("busy");
    });
    await expect(
      packageInstaller.execute("https://d/a.apk", { fileName: "a.apk" }, (e) => events.push(e)),
    ).rejects.toThrow("busy");
    ChannelRegistry.emit(PACKAGE_INSTALLER_EVENTS, { status: "INSTALLING", value: "" });
    expect(events).toEqual([]);
  });

  it.each([
    [
      { status: "CHECKSUM_ERROR", value: "bad" },
      { status: "CHECKSUM_ERROR", value: "bad" },
    ],
    [{ status: "SOMETHING_NEW" }, { status: "INTERNAL_ERROR", value: "" }],
    ["garbage", { status: "INTERNAL_ERROR", value: "" }],
    [null, { status: "INTERNAL_ERROR", value: "" }],
  ])("reads the native event %j as %j", (raw, event) => {
    expect(otaEventOf(raw)).toEqual(event);
  });
});
