import { PERMISSIONS_CHANNEL } from "../permissions";
import { URL_LAUNCHER_CHANNEL } from "../url_launcher";
import { webPermissionState } from "./permissions";
import { defineStandIn } from "./stand_in_registry";

// The browser's dialler and permission prompt.

const dialled: string[] = [];

/** The "tel:" links the browser was asked to open, oldest first. */
export function dialledLinks(): readonly string[] {
  return dialled;
}

defineStandIn(URL_LAUNCHER_CHANNEL, "canLaunch", (args) =>
  String((args as { url?: unknown } | null)?.url ?? "").startsWith("tel:"),
);
defineStandIn(URL_LAUNCHER_CHANNEL, "launch", (args) => {
  const url = String((args as { url?: unknown } | null)?.url ?? "");
  dialled.push(url);
  console.log(`[native] dial ${url}`);
  return true;
});

defineStandIn(PERMISSIONS_CHANNEL, "request", (args) =>
  webPermissionState(String((args as { permission?: unknown } | null)?.permission ?? "")),
);
