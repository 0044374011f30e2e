import { vi } from "vitest";
import { NavigatorState, navigatorKey } from "../../../main/navigator";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";

/**
 * Where each test of the add-device pages starts: on fake time, a new page stack over the page they
 * were opened from (`below`), no controller left registered and no overlay standing.
 */
export function freshFlow(below: string): void {
  vi.useFakeTimers();
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div />, below);
  Get.reset();
  LoadingOverlay.dismiss();
}
