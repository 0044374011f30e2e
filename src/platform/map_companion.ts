import { mapChannel } from "./method_channel";

// The native map companion's code scanner and its map of check points.

/** Opens the code scanner; answers what it read (a text, or anything else for a cancelled scan). */
export function scanCode(): Promise<unknown> {
  return mapChannel.invokeMethod("scanCode");
}

/** Shows points on the native map; `points` is a JSON text. The answer means nothing. */
export async function getPoints(points: string): Promise<void> {
  await mapChannel.invokeMethod("getPoints", { points });
}
