import { PERMISSIONS_CHANNEL, type PermissionStatus } from "../permissions";
import { defineStandIn } from "./stand_in_registry";

// The browser grants everything unless the demo says otherwise.
const states = new Map<string, PermissionStatus>();

export function setWebPermission(permission: string, status: PermissionStatus | undefined): void {
  if (status) states.set(permission, status);
  else states.delete(permission);
}

defineStandIn(PERMISSIONS_CHANNEL, "status", (args) => {
  const name = String((args as { permission?: unknown } | null)?.permission ?? "");
  return states.get(name) ?? "granted";
});

// Asking changes nothing in a browser: the answer is the state the demo set.
defineStandIn(PERMISSIONS_CHANNEL, "request", (args) => {
  const name = String((args as { permission?: unknown } | null)?.permission ?? "");
  return states.get(name) ?? "granted";
});

defineStandIn(PERMISSIONS_CHANNEL, "openAppSettings", () => {
  console.log("[native] open app settings");
  return null;
});
