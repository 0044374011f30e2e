import { ChannelRegistry } from "../channel_registry";
import type { PermissionStatus } from "../permissions";
import { setWebPermission } from "./permissions";

export const PERMISSION_DEV_CHANNEL = "zephra.dev/permissions";

/** Lets the development hook set what a permission's status and prompt answer ("set" {permission, status}). */
export function installPermissionDevControls(): void {
  ChannelRegistry.addCallListener(PERMISSION_DEV_CHANNEL, "set", (args) => {
    const a = (args ?? {}) as { permission?: unknown; status?: unknown };
    setWebPermission(String(a.permission ?? ""), (a.status as PermissionStatus | undefined) ?? undefined);
    return null;
  });
}
