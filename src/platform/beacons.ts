import { Log } from "../utils/log";
import type { Ble } from "./ble";
import { EventChannel, isChannelNotAvailable, MethodChannel } from "./method_channel";

// iBeacon ranging and the Bluetooth switch. Ranging runs on the native side behind the beacon
// channel; its results come as events. The Bluetooth state and the request to switch it on go
// over the Bluetooth LE client when the app holds one, else over the same channel.

export const BEACON_CHANNEL = "com.quellith.halvex/beacon";
export const BEACON_RANGING_CHANNEL = "com.quellith.halvex/beacon_ranging";

/** One region to range; without major and minor every beacon of the UUID belongs to it. */
export interface BeaconRegion {
  identifier: string;
  proximityUUID: string;
}

/** One beacon heard in a ranging result. */
export interface BeaconReading {
  /** As the beacon sends it, usually with dashes. */
  proximityUUID: string;
  /** The estimated distance in metres; NaN when the platform gives none. */
  accuracy: number;
}

export interface RangingSubscription {
  /** Stops the ranging and its results; later calls do nothing. */
  stop(): void;
}

export interface Beacons {
  bluetoothIsOn(): Promise<boolean>;
  /** Asks the user to switch Bluetooth on (Android); true once it is on. */
  openBluetooth(): Promise<boolean>;
  /**
   * Ranges the region; each result reaches `onResult` until the subscription stops. `onUnavailable`
   * hears that this phone cannot range at all, so that no one waits for results that never come.
   */
  startRanging(
    region: BeaconRegion,
    onResult: (readings: BeaconReading[]) => void,
    onUnavailable?: () => void,
  ): RangingSubscription;
}

const channel = new MethodChannel(BEACON_CHANNEL);
const ranging = new EventChannel(BEACON_RANGING_CHANNEL);

function readingOf(v: unknown): BeaconReading | undefined {
  if (v === null || typeof v !== "object") return undefined;
  const b = v as { proximityUUID?: unknown; accuracy?: unknown };
  if (typeof b.proximityUUID !== "string") return undefined;
  return {
    proximityUUID: b.proximityUUID,
    accuracy: typeof b.accuracy === "number" ? b.accuracy : Number.NaN,
  };
}

/** The readings of one ranging event for the region; nothing for another region's event. */
export function readingsOf(event: unknown, identifier: string): BeaconReading[] | undefined {
  if (event === null || typeof event !== "object") return undefined;
  const e = event as { region?: { identifier?: unknown }; beacons?: unknown };
  const id = e.region?.identifier;
  if (id !== undefined && id !== identifier) return undefined;
  if (!Array.isArray(e.beacons)) return [];
  return e.beacons.map(readingOf).filter((r): r is BeaconReading => r !== undefined);
}

/** The beacon facility; `ble` is the app's Bluetooth LE client when it has one. */
export function beaconFacility(ble?: Ble): Beacons {
  return {
    async bluetoothIsOn() {
      if (ble) return ble.isOn();
      return (await channel.invokeMethod("bluetoothState")) === "on";
    },
    async openBluetooth() {
      if (ble) return ble.requestEnable();
      return (await channel.invokeMethod("openBluetooth")) === true;
    },
    startRanging(region, onResult, onUnavailable) {
      let stopped = false;
      const sub = ranging.receiveBroadcastStream().listen((event) => {
        if (stopped) return;
        const readings = readingsOf(event, region.identifier);
        if (readings) onResult(readings);
      });
      channel.invokeMethod("startRanging", { regions: [{ ...region }] }).catch((e) => {
        Log.w(`beacon ranging did not start: ${String(e)}`);
        if (!stopped && isChannelNotAvailable(e)) onUnavailable?.();
      });
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          sub.cancel();
          channel
            .invokeMethod("stopRanging", { identifier: region.identifier })
            .catch((e) => Log.w(`beacon ranging did not stop: ${String(e)}`));
        },
      };
    },
  };
}
