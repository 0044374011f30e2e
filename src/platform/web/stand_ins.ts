// Each file below registers the browser answers of one native area; add a line per new area.
import "./common_stand_ins";
import { installRegisteredStandIns } from "./stand_in_registry";

export { defineStandIn } from "./stand_in_registry";

/** Answers the method channels the way the native side would, so the app runs in a browser. */
export function installWebStandIns(): void {
  installRegisteredStandIns();
}
