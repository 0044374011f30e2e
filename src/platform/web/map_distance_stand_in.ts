import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The browser measures from its own position (which the e2e suite sets) by the haversine formula
// on the map SDK's earth radius, and answers in the SDK's form: metres as text with a point.

const EARTH_RADIUS = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

export function webLineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS;
}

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
  return webLineDistance(lat, lng, pos.latitude, pos.longitude).toFixed(2);
});
