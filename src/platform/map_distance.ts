import { lineDistance, lineDistanceText } from "./line_distance";
import { phonePosition } from "./location";
import { mapChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

/**
 * The straight-line distance from the phone to a point, in metres as decimal text, as the map
 * SDK measures it; undefined when no position or no point can be had.
 */
export async function getLineDistance(lat: number | null, lng: number | null): Promise<string | undefined> {
  if (isNativePlatform()) {
    if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    const here = await phonePosition();
    return here
      ? lineDistanceText(lineDistance(lat, lng, here.coords.latitude, here.coords.longitude))
      : undefined;
  }
  const answer = await mapChannel.invokeMethod<unknown>("getLineDistance", { lat, lng });
  if (typeof answer === "string") return answer;
  if (typeof answer === "number" && Number.isFinite(answer)) return String(answer);
  return undefined;
}
