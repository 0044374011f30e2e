import { mapChannel } from "./method_channel";

// The native map companion's code scanner.

/** Opens the code scanner; answers what it read (a text, or anything else for a cancelled scan). */
export function scanCode(): Promise<unknown> {
  return mapChannel.invokeMethod("scanCode");
}
