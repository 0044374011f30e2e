import { PERMISSIONS_CHANNEL, type PermissionStatus } from "../permissions";
import { defineStandIn } from "./stand_in_registry";

// The browser grants everything unless the demo says otherwise.
const states = new Map<string, PermissionStatus>();

export function setWebPermission(permission: string, status: PermissionStatus | undefined): void {
  if (status) states.set(permission, status);
  else states.delete(permission);
}

export function webPermissionState(permission: string): PermissionStatus {
  return states.get(permission) ?? "granted";
}

defineStandIn(PERMISSIONS_CHANNEL, "status", (args) =>
  webPermissionState(String((args as { permission?: unknown } | null)?.permission ?? "")),
);

defineStandIn(PERMISSIONS_CHANNEL, "openAppSettings", () => {
  console.log("[native] open app settings");
  return null;
});
