import { mapChannel } from "./method_channel";

/**
 * The straight-line distance from the phone to a point, in metres as decimal text, as the map
 * SDK measures it; undefined when the native side gives no answer.
 */
export async function getLineDistance(lat: number | null, lng: number | null): Promise<string | undefined> {
  const answer = await mapChannel.invokeMethod<unknown>("getLineDistance", { lat, lng });
  if (typeof answer === "string") return answer;
  if (typeof answer === "number" && Number.isFinite(answer)) return String(answer);
  return undefined;
}
