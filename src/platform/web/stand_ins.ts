// Each file below registers the browser answers of one native area; add a line per new area.
import "./common_stand_ins";
import "./address_analysis_stand_in";
import "./package_installer_stand_in";
import "./push_stand_in";
import "./app_store";
import "./chat_share";
import "./clipboard";
import "./gallery";
import "./permissions";
import "./video_plugin_stand_in";
import "./web_view_stand_in";
import "./location_stand_in";
import { installWebConnectivity } from "./connectivity_stand_in";
import { installMediaCaptureStandIns } from "./media_capture_stand_in";
import { installPermissionDevControls } from "./permission_dev_controls";
import "./beacon_stand_in";
import "./nfc_stand_in";
import "./code_scanner_stand_in";
import "./media_stand_ins";
import "./map_distance_stand_in";
import { installRegisteredStandIns } from "./stand_in_registry";
import { installWifiStandIn } from "./wifi_stand_in";

export { defineStandIn } from "./stand_in_registry";

/**
 * Answers the method channels the way the native side would, so the app runs in a browser. The
 * simulated care device comes in a chunk of its own: only the device pages, well after start-up,
 * reach it; the promise says when it is in.
 */
export function installWebStandIns(): Promise<void> {
  installRegisteredStandIns();
  installPermissionDevControls();
  installWebConnectivity();
  installWifiStandIn();
  installMediaCaptureStandIns();
  return import("./ble_simulator").then((m) => m.installBleSimulator());
}
