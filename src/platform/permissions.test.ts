import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import { forcePlatform } from "./device";
import { forgetBluetoothAnswer, PERMISSIONS_CHANNEL, type PermissionName, permissions } from "./permissions";

const fakes = vi.hoisted(() => ({
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  ble: { initialize: vi.fn() },
  nfc: { isSupported: vi.fn(), getStatus: vi.fn() },
  notifications: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { open: vi.fn() },
  location: { isGranted: vi.fn(), request: vi.fn() },
}));

vi.mock("@capacitor/camera", () => ({ Camera: fakes.camera }));
vi.mock("@capacitor-community/bluetooth-le", () => ({ BleClient: fakes.ble }));
vi.mock("@capgo/capacitor-nfc", () => ({ CapacitorNfc: fakes.nfc }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: fakes.notifications }));
vi.mock("capacitor-native-settings", () => ({
  NativeSettings: fakes.settings,
  AndroidSettings: { ApplicationDetails: "application_details" },
  IOSSettings: { App: "app" },
}));
vi.mock("./location", () => ({ locationPermission: fakes.location }));

beforeEach(() => {
  ChannelRegistry.reset();
  forgetBluetoothAnswer();
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  forcePlatform(undefined);
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

const cameraAnswer = (camera: string, photos: string) => ({ camera, photos });

describe("camera and pictures through the camera plugin", () => {
  // Storage as Android has it: the browser behaves as Android unless told otherwise.
  it.each([
    ["camera", "granted", "granted"],
    ["camera", "prompt", "denied"],
    ["camera", "prompt-with-rationale", "denied"],
    ["camera", "denied", "permanentlyDenied"],
    ["photos", "limited", "limited"],
    ["photos", "granted", "granted"],
    ["storage", "denied", "permanentlyDenied"],
  ] as [PermissionName, string, string][])("%s %s reads as %s", async (name, state, expected) => {
    const kind = name === "camera" ? "camera" : "photos";
    const answer = kind === "camera" ? cameraAnswer(state, "granted") : cameraAnswer("granted", state);
    fakes.camera.checkPermissions.mockResolvedValue(answer);
    fakes.camera.requestPermissions.mockResolvedValue(answer);
    expect(await permissions.status(name)).toBe(expected);
    expect(await permissions.request(name)).toBe(expected);
    expect(fakes.camera.requestPermissions).toHaveBeenCalledWith({ permissions: [kind] });
    expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL)).toEqual([]);
  });

  it("storage on iOS, which has no such permission, is granted without asking", async () => {
    forcePlatform("ios");
    expect(await permissions.status("storage")).toBe("granted");
    expect(await permissions.request("storage")).toBe("granted");
    expect(fakes.camera.checkPermissions).not.toHaveBeenCalled();
    expect(fakes.camera.requestPermissions).not.toHaveBeenCalled();
  });
});

describe("every road on a phone", () => {
  it.each([
    ["location granted", "location", () => fakes.location.isGranted.mockResolvedValue(true), "granted"],
    ["location not granted", "location", () => fakes.location.isGranted.mockResolvedValue(false), "denied"],
    [
      "NFC on",
      "nfc",
      () => {
        fakes.nfc.isSupported.mockResolvedValue({ supported: true });
        fakes.nfc.getStatus.mockResolvedValue({ status: "NFC_OK" });
      },
      "granted",
    ],
    [
      "NFC switched off",
      "nfc",
      () => {
        fakes.nfc.isSupported.mockResolvedValue({ supported: true });
        fakes.nfc.getStatus.mockResolvedValue({ status: "NFC_DISABLED" });
      },
      "denied",
    ],
    ["no NFC", "nfc", () => fakes.nfc.isSupported.mockResolvedValue({ supported: false }), "restricted"],
    [
      "notifications allowed",
      "notifications",
      () => fakes.notifications.checkPermissions.mockResolvedValue({ display: "granted" }),
      "granted",
    ],
    [
      "notifications refused",
      "notifications",
      () => fakes.notifications.checkPermissions.mockResolvedValue({ display: "denied" }),
      "permanentlyDenied",
    ],
    ["Bluetooth before any ask", "bluetoothScan", () => {}, "denied"],
    [
      "a failing camera plugin",
      "camera",
      () => fakes.camera.checkPermissions.mockRejectedValue(new Error("not implemented")),
      "denied",
    ],
    [
      "a failing location layer",
      "location",
      () => fakes.location.isGranted.mockRejectedValue(new Error("no native side")),
      "denied",
    ],
  ] as [string, PermissionName, () => void, string][])("status: %s", async (_name, p, given, expected) => {
    given();
    expect(await permissions.status(p)).toBe(expected);
  });

  it.each([
    [
      "location allowed",
      "location",
      () => fakes.location.request.mockResolvedValue({ location: true }),
      "granted",
    ],
    [
      "location refused",
      "location",
      () => fakes.location.request.mockResolvedValue({ location: false }),
      "denied",
    ],
    [
      "notifications allowed",
      "notifications",
      () => fakes.notifications.requestPermissions.mockResolvedValue({ display: "granted" }),
      "granted",
    ],
    ["Bluetooth allowed", "bluetooth", () => fakes.ble.initialize.mockResolvedValue(undefined), "granted"],
    [
      "Bluetooth refused",
      "bluetoothConnect",
      () => fakes.ble.initialize.mockRejectedValue(new Error("Permission denied.")),
      "denied",
    ],
    [
      "a camera prompt that fails",
      "camera",
      () => fakes.camera.requestPermissions.mockRejectedValue(new Error("activity gone")),
      "denied",
    ],
  ] as [string, PermissionName, () => void, string][])("request: %s", async (_name, p, given, expected) => {
    given();
    expect(await permissions.request(p)).toBe(expected);
  });

  it("Bluetooth reads as what its last ask answered", async () => {
    fakes.ble.initialize.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("denied"));
    expect(await permissions.status("bluetooth")).toBe("denied");
    await permissions.request("bluetooth");
    expect(await permissions.status("bluetoothScan")).toBe("granted");
    await permissions.request("bluetooth");
    expect(await permissions.status("bluetooth")).toBe("denied");
  });

  it("asks once for the permissions that share a prompt", async () => {
    fakes.ble.initialize.mockResolvedValue(undefined);
    fakes.camera.requestPermissions.mockResolvedValue(cameraAnswer("denied", "granted"));
    expect(
      await permissions.requestAll(["bluetooth", "bluetoothScan", "bluetoothConnect", "camera"]),
    ).toEqual({
      bluetooth: "granted",
      bluetoothScan: "granted",
      bluetoothConnect: "granted",
      camera: "permanentlyDenied",
    });
    expect(fakes.ble.initialize).toHaveBeenCalledTimes(1);
    expect(fakes.camera.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe("the microphone through the web view's media permissions", () => {
  const stopped = vi.fn();
  const media = (getUserMedia: () => Promise<unknown>, state?: string) =>
    vi.stubGlobal("navigator", {
      permissions: state === undefined ? undefined : { query: vi.fn(async () => ({ state })) },
      mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
    });
  const stream = async () => ({ getTracks: () => [{ stop: stopped }, { stop: stopped }] });
  const refused = (name: string) => async () => {
    throw new DOMException("refused", name);
  };

  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "denied"],
    [undefined, "denied"],
  ])("the query answering %s reads as %s", async (state, expected) => {
    media(stream, state);
    expect(await permissions.status("microphone")).toBe(expected);
  });

  it.each([
    ["a stream", stream, "granted", 2],
    ["a refusal", refused("NotAllowedError"), "denied", 0],
    ["no microphone", refused("NotFoundError"), "restricted", 0],
  ] as [string, () => Promise<unknown>, string, number][])(
    "asking, getUserMedia answering %s, reads as %s",
    async (_name, answer, expected, stops) => {
      stopped.mockReset();
      media(answer, "prompt");
      expect(await permissions.request("microphone")).toBe(expected);
      // The stream only proves the permission: the recorder opens its own.
      expect(stopped).toHaveBeenCalledTimes(stops);
    },
  );
});

describe("the app's settings page", () => {
  it("opens through the native-settings plugin", async () => {
    fakes.settings.open.mockResolvedValue({ status: true });
    await permissions.openAppSettings();
    expect(fakes.settings.open).toHaveBeenCalledWith({
      optionAndroid: "application_details",
      optionIOS: "app",
    });
  });

  it("a page that did not open is a failure", async () => {
    fakes.settings.open.mockResolvedValue({ status: false });
    await expect(permissions.openAppSettings()).rejects.toThrow("did not open");
  });
});

describe("in a browser", () => {
  it("the stand-in answers over the permissions channel", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", () => "limited");
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, "request", () => "something else");
    expect(await permissions.status("camera")).toBe("limited");
    expect(await permissions.request("camera")).toBe("denied");
    expect(fakes.camera.checkPermissions).not.toHaveBeenCalled();
  });
});
