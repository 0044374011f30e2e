import { Log } from "../utils/log";
import { type Ble, type BleScanResult, bytesToHex, obtainBle } from "./ble";
import { isAndroid } from "./device";
import { EventChannel, isChannelNotAvailable, MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// iBeacon ranging and the Bluetooth switch. On an Android phone the frames are read from the
// Bluetooth LE scan results; iOS hides iBeacon frames from scans, so there ranging runs on the
// native side behind the beacon channel, its results coming as events, as it does for the browser
// stand-in. The Bluetooth state and the request to switch it on go over the Bluetooth LE client
// when the app holds one (always on a phone), else over the same channel.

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
   * Whether the phone's location service is on, without which Android's scans show no beacon
   * (a search would only run out its time); true where ranging does not need it.
   */
  locationServiceOn(): Promise<boolean>;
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

/** Apple's company identifier, under which iBeacon frames travel as manufacturer data. */
export const APPLE_COMPANY_ID = 0x004c;
// The iBeacon type and the length of what follows it: UUID (16), major (2), minor (2), power (1).
const IBEACON_TYPE = 0x02;
const IBEACON_LENGTH = 0x15;
/** How fast the signal fades with distance; 2 is free space, the usual guess indoors and out. */
export const PATH_LOSS_EXPONENT = 2;

/** One iBeacon frame. */
export interface IBeaconFrame {
  /** Upper-case, with dashes, as phones show it. */
  uuid: string;
  major: number;
  minor: number;
  /** The signal strength at one metre the beacon announces, in dBm. */
  measuredPower: number;
}

/** The iBeacon frame in one company's manufacturer data; undefined when it holds none. */
export function parseIBeacon(company: number, data: Uint8Array): IBeaconFrame | undefined {
  if (company !== APPLE_COMPANY_ID) return undefined;
  if (data.length < 2 + IBEACON_LENGTH || data[0] !== IBEACON_TYPE || data[1] !== IBEACON_LENGTH)
    return undefined;
  const hex = bytesToHex(data.subarray(2, 18)).toUpperCase();
  return {
    uuid: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
    major: (data[18]! << 8) | data[19]!,
    minor: (data[20]! << 8) | data[21]!,
    // A signed byte.
    measuredPower: (data[22]! << 24) >> 24,
  };
}

/**
 * The estimated distance in metres from the received strength and the announced one-metre
 * strength (log-distance path loss); NaN when either is missing or not a real reading.
 */
export function beaconDistance(rssi: number | undefined, measuredPower: number): number {
  // Android reports 127 for a strength it could not read; 0 dBm and above is no beacon's signal.
  if (rssi === undefined || !Number.isFinite(rssi) || rssi >= 0) return Number.NaN;
  if (!Number.isFinite(measuredPower) || measuredPower >= 0) return Number.NaN;
  return 10 ** ((measuredPower - rssi) / (10 * PATH_LOSS_EXPONENT));
}

const uuidKey = (uuid: string) => uuid.replaceAll("-", "").toUpperCase();

/** The readings of one scan result for the region: its iBeacon frame when the UUID is the region's. */
export function scanReadings(result: BleScanResult, region: BeaconRegion): BeaconReading[] {
  const data = result.manufacturerData?.get(APPLE_COMPANY_ID);
  if (!data) return [];
  const frame = parseIBeacon(APPLE_COMPANY_ID, data);
  if (!frame || uuidKey(frame.uuid) !== uuidKey(region.proximityUUID)) return [];
  return [{ proximityUUID: frame.uuid, accuracy: beaconDistance(result.rssi, frame.measuredPower) }];
}

function scanRanging(
  ble: Ble,
  region: BeaconRegion,
  onResult: (readings: BeaconReading[]) => void,
): RangingSubscription {
  let stopped = false;
  const started = ble.startScan((r) => {
    if (stopped) return;
    const readings = scanReadings(r, region);
    if (readings.length > 0) onResult(readings);
  });
  started.catch((e) => Log.w(`beacon scan did not start: ${String(e)}`));
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      void started
        .then(
          () => ble.stopScan(),
          () => undefined,
        )
        .catch((e) => Log.w(`beacon scan did not stop: ${String(e)}`));
    },
  };
}

function channelRanging(
  region: BeaconRegion,
  onResult: (readings: BeaconReading[]) => void,
  onUnavailable?: () => void,
) {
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
}

/** The beacon facility; `ble` is the app's Bluetooth LE client when it has one. */
export function beaconFacility(ble?: Ble): Beacons {
  // On a phone the plugin's client is always there.
  const client = () => ble ?? (isNativePlatform() ? obtainBle() : undefined);
  return {
    async bluetoothIsOn() {
      const c = client();
      if (c) return c.isOn();
      return (await channel.invokeMethod("bluetoothState")) === "on";
    },
    async openBluetooth() {
      const c = client();
      if (c) return c.requestEnable();
      return (await channel.invokeMethod("openBluetooth")) === true;
    },
    async locationServiceOn() {
      if (!(isNativePlatform() && isAndroid())) return true;
      return (ble ?? obtainBle()).locationServiceOn();
    },
    startRanging(region, onResult, onUnavailable) {
      if (isNativePlatform() && isAndroid()) return scanRanging(ble ?? obtainBle(), region, onResult);
      return channelRanging(region, onResult, onUnavailable);
    },
  };
}
