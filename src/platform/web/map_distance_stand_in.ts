import { lineDistance, lineDistanceText } from "../line_distance";
import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The browser measures from its own position (which the e2e suite sets), in the map SDK's form.

function here(): Promise<GeolocationCoordinates | undefined> {
  return new Promise((resolve) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) return resolve(undefined);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(p.coords),
      () => resolve(undefined),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

defineStandIn(MAP_CHANNEL, "getLineDistance", async (args) => {
  const { lat, lng } = (args ?? {}) as { lat?: unknown; lng?: unknown };
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  const pos = await here();
  if (!pos) return null;
  return lineDistanceText(lineDistance(lat, lng, pos.latitude, pos.longitude));
});
