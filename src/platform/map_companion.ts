import { mapChannel } from "./method_channel";

// The native map companion's map of check points.

/** Shows points on the native map; `points` is a JSON text. The answer means nothing. */
export async function getPoints(points: string): Promise<void> {
  await mapChannel.invokeMethod("getPoints", { points });
}
