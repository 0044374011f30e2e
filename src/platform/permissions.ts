import { MethodChannel } from "./method_channel";

export const PERMISSIONS_CHANNEL = "com.quellith.halvex/permissions";

/** Runtime permissions by the names the phone platforms give them. */
export type PermissionName = "photos" | "storage" | "camera" | "location" | "microphone";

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
  /** Asks the user (the system prompt) when the permission is not yet decided; gives the answer. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

const channel = new MethodChannel(PERMISSIONS_CHANNEL);

export const permissions: Permissions = {
  async status(permission) {
    const answer = await channel.invokeMethod("status", { permission });
    // Anything the native side does not name clearly counts as not granted.
    return STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : "denied";
  },
  async request(permission) {
    const answer = await channel.invokeMethod("request", { permission });
    return STATUSES.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : "denied";
  },
  async openAppSettings() {
    await channel.invokeMethod("openAppSettings");
  },
};

export const isGranted = (s: PermissionStatus) => s === "granted";
