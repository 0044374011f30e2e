import { type LocationPermissionAnswer, locationPermission } from "../../platform/location";
import { Log } from "../../utils/log";

// The map pages' ask for the position: read first, and ask only with the card saying why.

/** Whether the position permission is held; a phone that cannot say counts as not. */
export async function holdsLocation(): Promise<boolean> {
  try {
    return await locationPermission.isGranted();
  } catch {
    return false;
  }
}

/** Asks for the position permission while `card` says why, then takes the card away; none when the ask failed. */
export async function askLocation(card: { remove(): void }): Promise<LocationPermissionAnswer | undefined> {
  let answer: LocationPermissionAnswer | undefined;
  try {
    answer = await locationPermission.request();
  } catch (e) {
    Log.w(`location permission failed: ${String(e)}`);
  }
  card.remove();
  return answer;
}
