import { Log } from "../utils/log";
import { isIOS } from "./device";
import { locationPermission } from "./location";
import { MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// Runtime permissions. On a phone each one goes through the plugin that uses it (camera and
// pictures, position, Bluetooth, NFC, notifications) or, for the microphone the web view records
// with, through the web view's own media permissions; the app's settings page opens through the
// native-settings plugin. In a browser the stand-in answers over the permissions channel, steered
// by the development hook.

export const PERMISSIONS_CHANNEL = "com.quellith.halvex/permissions";

/** Runtime permissions by the names the phone platforms give them. */
export type PermissionName =
  | "photos"
  | "storage"
  | "camera"
  | "location"
  | "microphone"
  | "bluetooth"
  | "bluetoothScan"
  | "bluetoothConnect"
  | "nfc"
  | "notifications";

export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

const STATUSES: readonly PermissionStatus[] = [
  "granted",
  "limited",
  "denied",
  "permanentlyDenied",
  "restricted",
];

export interface Permissions {
  /** The permission's present state; never shows the system prompt. */
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Asks for one permission, with the system prompt when one is needed. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for several permissions in one prompt; answers each one's state. */
  requestAll(list: readonly PermissionName[]): Promise<Record<string, PermissionStatus>>;
}

/**
 * A plugin's permission state in the app's words. A plugin answers "denied" only once the system
 * will not ask again; "prompt" means it may still ask.
 */
export function statusOfPluginState(state: unknown): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "limited") return "limited";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

/** How one permission is read and asked for on a phone. */
interface NativeRoad {
  /** The permissions sharing one prompt share a key, so that several are asked once. */
  key: string;
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

const cameraPlugin = () => import("@capacitor/camera").then((m) => m.Camera);

function cameraRoad(kind: "camera" | "photos"): NativeRoad {
  return {
    key: kind,
    async status() {
      return statusOfPluginState((await (await cameraPlugin()).checkPermissions())[kind]);
    },
    async request() {
      const answer = await (await cameraPlugin()).requestPermissions({ permissions: [kind] });
      return statusOfPluginState(answer[kind]);
    },
  };
}

// iOS has no storage permission: the picture plugins ask for the library access they need
// themselves (saving asks for add-only access). On Android it is the camera plugin's pictures.
const storageRoad: NativeRoad = {
  key: "storage",
  status: () => (isIOS() ? Promise.resolve("granted") : cameraRoad("photos").status()),
  request: () => (isIOS() ? Promise.resolve("granted") : cameraRoad("photos").request()),
};

const locationRoad: NativeRoad = {
  key: "location",
  async status() {
    return (await locationPermission.isGranted()) ? "granted" : "denied";
  },
  async request() {
    return (await locationPermission.request()).location ? "granted" : "denied";
  },
};

// The Bluetooth plugin asks for its permissions when it starts and has no query that leaves the
// prompt out: what its last start answered in this run is the state.
let bluetoothAnswer: PermissionStatus | undefined;

const bluetoothRoad: NativeRoad = {
  key: "bluetooth",
  async status() {
    return bluetoothAnswer ?? "denied";
  },
  async request() {
    const { BleClient } = await import("@capacitor-community/bluetooth-le");
    try {
      await BleClient.initialize();
      bluetoothAnswer = "granted";
    } catch (e) {
      Log.w(`Bluetooth not allowed: ${String(e)}`);
      bluetoothAnswer = "denied";
    }
    return bluetoothAnswer;
  },
};

/** For tests: forget what the Bluetooth plugin answered. */
export function forgetBluetoothAnswer(): void {
  bluetoothAnswer = undefined;
}

// NFC needs no prompt: the state is whether the phone has it and it is switched on.
async function nfcState(): Promise<PermissionStatus> {
  const { CapacitorNfc } = await import("@capgo/capacitor-nfc");
  if (!(await CapacitorNfc.isSupported()).supported) return "restricted";
  return (await CapacitorNfc.getStatus()).status === "NFC_OK" ? "granted" : "denied";
}

const nfcRoad: NativeRoad = { key: "nfc", status: nfcState, request: nfcState };

const notificationsPlugin = () => import("@capacitor/local-notifications").then((m) => m.LocalNotifications);

const notificationsRoad: NativeRoad = {
  key: "notifications",
  async status() {
    return statusOfPluginState((await (await notificationsPlugin()).checkPermissions()).display);
  },
  async request() {
    return statusOfPluginState((await (await notificationsPlugin()).requestPermissions()).display);
  },
};

// The web view records through getUserMedia: its permission is the microphone's.
const microphoneRoad: NativeRoad = {
  key: "microphone",
  async status() {
    if (!navigator.permissions?.query) return "denied";
    const answer = await navigator.permissions.query({ name: "microphone" as never });
    return answer.state === "granted" ? "granted" : "denied";
  },
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return "restricted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      if (e instanceof DOMException && e.name === "NotFoundError") return "restricted";
      return "denied";
    }
  },
};

const NATIVE_ROADS: Record<PermissionName, NativeRoad> = {
  camera: cameraRoad("camera"),
  photos: cameraRoad("photos"),
  storage: storageRoad,
  location: locationRoad,
  microphone: microphoneRoad,
  bluetooth: bluetoothRoad,
  bluetoothScan: bluetoothRoad,
  bluetoothConnect: bluetoothRoad,
  nfc: nfcRoad,
  notifications: notificationsRoad,
};

// A plugin that fails counts as not granted: the page then says the permission is missing
// instead of waiting for an answer that never comes.
async function soft(
  permission: PermissionName,
  ask: (road: NativeRoad) => Promise<PermissionStatus>,
): Promise<PermissionStatus> {
  const road = NATIVE_ROADS[permission];
  if (!road) return "denied";
  try {
    return await ask(road);
  } catch (e) {
    Log.w(`permission ${permission} not read: ${String(e)}`);
    return "denied";
  }
}

const nativePermissions: Permissions = {
  status: (permission) => soft(permission, (road) => road.status()),
  request: (permission) => soft(permission, (road) => road.request()),
  async requestAll(list) {
    const asked = new Map<string, PermissionStatus>();
    const out: Record<string, PermissionStatus> = {};
    for (const p of list) {
      const key = NATIVE_ROADS[p]?.key ?? p;
      let answer = asked.get(key);
      if (answer === undefined) {
        answer = await nativePermissions.request(p);
        asked.set(key, answer);
      }
      out[p] = answer;
    }
    return out;
  },
  async openAppSettings() {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import("capacitor-native-settings");
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    if (!status) throw new Error("the app's settings page did not open");
  },
};

const statusOf = (answer: unknown): PermissionStatus =>
  STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : "denied";

const channel = new MethodChannel(PERMISSIONS_CHANNEL);

const browserPermissions: Permissions = {
  async status(permission) {
    // Anything the stand-in does not name clearly counts as not granted.
    return statusOf(await channel.invokeMethod("status", { permission }));
  },
  async openAppSettings() {
    await channel.invokeMethod("openAppSettings");
  },
  async request(permission) {
    return statusOf(await channel.invokeMethod("request", { permission }));
  },
  async requestAll(list) {
    const answer = await channel.invokeMethod("requestAll", { permissions: [...list] });
    const map = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
    return Object.fromEntries(list.map((p) => [p, statusOf(map[p])]));
  },
};

const road = () => (isNativePlatform() ? nativePermissions : browserPermissions);

export const permissions: Permissions = {
  status: (permission) => road().status(permission),
  openAppSettings: () => road().openAppSettings(),
  request: (permission) => road().request(permission),
  requestAll: (list) => road().requestAll(list),
};

export const isGranted = (s: PermissionStatus) => s === "granted";
