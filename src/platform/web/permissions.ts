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

// The browser's prompt answers with the state the demo set, granted otherwise.
defineStandIn(PERMISSIONS_CHANNEL, "request", (args) => {
  const name = String((args as { permission?: unknown } | null)?.permission ?? "");
  return states.get(name) ?? "granted";
});

defineStandIn(PERMISSIONS_CHANNEL, "requestAll", (args) => {
  const list = (args as { permissions?: unknown } | null)?.permissions;
  const names = Array.isArray(list) ? list.map(String) : [];
  return Object.fromEntries(names.map((n) => [n, states.get(n) ?? "granted"]));
});
