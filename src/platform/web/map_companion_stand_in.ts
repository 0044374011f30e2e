import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The map of check points is a console line in a browser.

defineStandIn(MAP_CHANNEL, "getPoints", (args) => {
  const points = (args as { points?: unknown } | null)?.points;
  console.log(`[native] getPoints ${typeof points === "string" ? points : String(points)}`);
  return null;
});
