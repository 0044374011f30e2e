import { MethodChannel } from "./method_channel";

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
  | "bluetoothConnect";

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

const statusOf = (answer: unknown): PermissionStatus =>
  STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : "denied";

const channel = new MethodChannel(PERMISSIONS_CHANNEL);

export const permissions: Permissions = {
  async status(permission) {
    // Anything the native side does not name clearly counts as not granted.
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

export const isGranted = (s: PermissionStatus) => s === "granted";
