import { useEffect, useRef } from "react";
import {
  createLocationClient,
  type LocationResultMap,
  type LocationSubscription,
} from "../../platform/location";
import { LOCATION_OPTION } from "../../utils/amap_utils";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";

/**
 * The one fix a report form takes when it opens, handed to `take` while the form is shown; the
 * location client is stopped and let go when the form closes.
 */
export function useOnceFix(take: (result: LocationResultMap) => void): void {
  const taker = useRef(take);
  taker.current = take;
  useEffect(() => {
    let shown = true;
    const client = createLocationClient();
    let sub: LocationSubscription | undefined = client.onLocationChanged((result) => {
      sub?.cancel();
      sub = undefined;
      if (shown) taker.current(result);
    });
    (async () => {
      await client.setApiKey({ android: Config.MAP_KEY_ANDROID, ios: Config.MAP_KEY_IOS });
      await client.setLocationOption({ ...LOCATION_OPTION, onceLocation: true, locationInterval: 3000 });
      await client.startLocation();
    })().catch((e) => Log.w(`report form location start failed: ${String(e)}`));
    return () => {
      shown = false;
      sub?.cancel();
      const failed = (e: unknown) => Log.w(`report form location stop failed: ${String(e)}`);
      // Let go of the client even when the stop was refused.
      void client
        .stopLocation()
        .catch(failed)
        .then(() => client.destroy())
        .catch(failed);
    };
  }, []);
}
