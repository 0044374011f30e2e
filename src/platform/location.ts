import type { Position, PositionOptions } from "@capacitor/geolocation";
import { Log } from "../utils/log";
import { isIOS } from "./device";
import { EventChannel, MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// The location service, in the map vendor's client form the pages were written for. On a phone the
// Capacitor geolocation plugin reads the position; in a browser the stand-in answers these channels
// from the browser's own geolocation. Results are maps in the vendor SDK's form; a map with an
// "errorCode" key is a failure. Neither road gives an address: the pages show the coordinates.

export const LOCATION_CHANNEL = "com.quellith.halvex/amap_location";
export const LOCATION_EVENT_CHANNEL = "com.quellith.halvex/amap_location_stream";

export type LocationResultMap = Record<string, unknown>;

/** Options as the vendor's SDK names them. */
export interface LocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: "Hight_Accuracy" | "Battery_Saving" | "Device_Sensors";
  locationInterval: number;
  geoLanguage: "DEFAULT" | "ZH" | "EN";
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy:
    | "Best"
    | "BestForNavigation"
    | "NearestTenMeters"
    | "HundredMeters"
    | "Kilometer"
    | "ThreeKilometers";
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: "FullAccuracy" | "ReduceAccuracy";
  fullAccuracyPurposeKey: string;
}

/** One precise fix with its address, in the SDK's defaults otherwise: what the app asks as a rule. */
export const ONE_FIX_OPTION: LocationOption = {
  onceLocation: true,
  needAddress: true,
  locationMode: "Hight_Accuracy",
  locationInterval: 2000,
  geoLanguage: "DEFAULT",
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: "Best",
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: "ReduceAccuracy",
  fullAccuracyPurposeKey: "AMapLocationScene",
};

export interface LocationSubscription {
  cancel(): void;
}

/** One client of the location service; results reach only the listeners of this client. */
export interface LocationClient {
  readonly pluginKey: string;
  setApiKey(keys: { android: string; ios: string }): Promise<void>;
  setLocationOption(option: LocationOption): Promise<void>;
  onLocationChanged(listener: (result: LocationResultMap) => void): LocationSubscription;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  destroy(): Promise<void>;
}

export interface LocationPermissionAnswer {
  location: boolean;
  sensors: boolean;
}

const channel = new MethodChannel(LOCATION_CHANNEL);
const events = new EventChannel(LOCATION_EVENT_CHANNEL);
let counter = 0;

function asMap(v: unknown): LocationResultMap | undefined {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as LocationResultMap) : undefined;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The fields of a position both roads read. */
export interface PositionFix {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

/** A position as the vendor SDK's result map, its address fields empty. */
export function resultOfPosition(p: PositionFix): LocationResultMap {
  return {
    callbackTime: stamp(new Date()),
    locationTime: stamp(new Date(p.timestamp)),
    locationType: 1,
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? 0,
    bearing: p.coords.heading ?? 0,
    speed: p.coords.speed ?? 0,
    country: "",
    province: "",
    city: "",
    district: "",
    street: "",
    streetNumber: "",
    cityCode: "",
    adCode: "",
    address: "",
    description: "",
  };
}

// --- The phone: the geolocation plugin ---------------------------------------------------------------

const geolocationPlugin = () => import("@capacitor/geolocation");

/**
 * A failure as a result map. The codes are those of the browser's geolocation (1 refused, 2 no
 * position, 3 too slow), so both roads fail alike; 12 says the phone has no location service.
 */
function failureResult(e: unknown): LocationResultMap {
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  const words: Record<string, [number, string]> = {
    "OS-PLUG-GLOC-0003": [1, "缺少定位权限"],
    "OS-PLUG-GLOC-0008": [1, "缺少定位权限"],
    "OS-PLUG-GLOC-0007": [2, "定位服务未开启"],
    "OS-PLUG-GLOC-0009": [2, "定位服务未开启"],
    "OS-PLUG-GLOC-0017": [2, "定位服务未开启"],
    "OS-PLUG-GLOC-0010": [3, "定位超时"],
    UNIMPLEMENTED: [12, "本机不支持定位"],
    UNAVAILABLE: [12, "本机不支持定位"],
  };
  const [errorCode, errorInfo] = words[code] ?? [2, "无法获取当前位置"];
  Log.w(`location failed: ${code || String(e)}`);
  return { errorCode, errorInfo };
}

function positionOptions(option: LocationOption | undefined): PositionOptions {
  return {
    enableHighAccuracy: option ? option.locationMode !== "Battery_Saving" : true,
    timeout: 30000,
    maximumAge: 0,
    ...(option && option.locationInterval > 0
      ? { interval: option.locationInterval, minimumUpdateInterval: option.locationInterval }
      : {}),
  };
}

let latestFix: PositionFix | undefined;

/** How old the phone's last fix may be for a distance to be measured from it. */
const FIX_AGE_MS = 60000;

/** Where the phone is: its latest fix when recent, else a new one; undefined when none can be had. */
export async function phonePosition(): Promise<PositionFix | undefined> {
  if (latestFix && Date.now() - latestFix.timestamp <= FIX_AGE_MS) return latestFix;
  try {
    const { Geolocation } = await geolocationPlugin();
    latestFix = await Geolocation.getCurrentPosition({ timeout: 10000, maximumAge: FIX_AGE_MS });
    return latestFix;
  } catch (e) {
    Log.w(`no position for a distance: ${String((e as { code?: unknown } | null)?.code ?? e)}`);
    return undefined;
  }
}

function phoneClient(pluginKey: string): LocationClient {
  const listeners = new Set<(result: LocationResultMap) => void>();
  let option: LocationOption | undefined;
  let watchId: string | undefined;
  // Each start and stop moves it on, so an answer of an earlier start reaches no one.
  let run = 0;
  const clearWatch = async () => {
    const id = watchId;
    watchId = undefined;
    if (id === undefined) return;
    const { Geolocation } = await geolocationPlugin();
    await Geolocation.clearWatch({ id });
  };
  return {
    pluginKey,
    // The plugin needs no key.
    async setApiKey() {},
    async setLocationOption(o) {
      option = o;
    },
    onLocationChanged(listener) {
      const own = (result: LocationResultMap) => listener(result);
      listeners.add(own);
      return { cancel: () => listeners.delete(own) };
    },
    async startLocation() {
      await clearWatch();
      const mine = ++run;
      const answer = (result: LocationResultMap) => {
        if (mine !== run) return;
        for (const listener of [...listeners]) listener(result);
      };
      const fixed = (p: Position) => {
        latestFix = p;
        answer(resultOfPosition(p));
      };
      let Geolocation: typeof import("@capacitor/geolocation")["Geolocation"];
      try {
        ({ Geolocation } = await geolocationPlugin());
      } catch (e) {
        answer(failureResult(e));
        return;
      }
      // A client never given options locates once, as the browser's does.
      if (option?.onceLocation ?? true) {
        Geolocation.getCurrentPosition(positionOptions(option)).then(fixed, (e: unknown) =>
          answer(failureResult(e)),
        );
        return;
      }
      try {
        const id = await Geolocation.watchPosition(positionOptions(option), (p, e) => {
          if (p) fixed(p);
          else answer(failureResult(e));
        });
        watchId = id;
        if (mine !== run) await clearWatch();
      } catch (e) {
        answer(failureResult(e));
      }
    },
    async stopLocation() {
      run += 1;
      await clearWatch();
    },
    async destroy() {
      run += 1;
      listeners.clear();
      await clearWatch();
    },
  };
}

// --- The browser: the stand-in's channels -----------------------------------------------------------

function channelClient(pluginKey: string): LocationClient {
  return {
    pluginKey,
    async setApiKey(keys) {
      await channel.invokeMethod("setApiKey", { android: keys.android, ios: keys.ios });
    },
    async setLocationOption(option) {
      await channel.invokeMethod("setLocationOption", { pluginKey, ...option });
    },
    onLocationChanged(listener) {
      return events.receiveBroadcastStream().listen((event) => {
        const map = asMap(event);
        if (!map || map.pluginKey !== pluginKey) return;
        const { pluginKey: _key, ...result } = map;
        listener(result);
      });
    },
    async startLocation() {
      await channel.invokeMethod("startLocation", { pluginKey });
    },
    async stopLocation() {
      await channel.invokeMethod("stopLocation", { pluginKey });
    },
    async destroy() {
      await channel.invokeMethod("destroy", { pluginKey });
    },
  };
}

export function createLocationClient(): LocationClient {
  counter += 1;
  const pluginKey = `location-${Date.now().toString(36)}-${counter}`;
  return isNativePlatform() ? phoneClient(pluginKey) : channelClient(pluginKey);
}

const granted = (state: string | undefined) => state === "granted";

/**
 * What the phone allows: a precise position, only an approximate one (Android 12 and later let
 * the user grant that alone), nothing, or nothing because the phone's location service is
 * switched off, which no permission changes.
 */
export type LocationAccess = "precise" | "approximate" | "denied" | "serviceOff";

/** The plugin's code for a phone whose location service is switched off. */
const SERVICE_OFF_CODE = "OS-PLUG-GLOC-0007";

const isServiceOff = (e: unknown) => (e as { code?: unknown } | null)?.code === SERVICE_OFF_CODE;

function accessOf(state: { location?: string; coarseLocation?: string }): LocationAccess {
  if (granted(state.location)) return "precise";
  if (granted(state.coarseLocation)) return "approximate";
  return "denied";
}

async function nativeAccess(ask: boolean): Promise<LocationAccess> {
  try {
    const { Geolocation } = await geolocationPlugin();
    const state = ask
      ? await Geolocation.requestPermissions({ permissions: ["location"] })
      : await Geolocation.checkPermissions();
    return accessOf(state);
  } catch (e) {
    if (isServiceOff(e)) return "serviceOff";
    Log.w(`location permission not read: ${String((e as { code?: unknown } | null)?.code ?? e)}`);
    return "denied";
  }
}

export interface LocationPermissionAnswer {
  /** Whether the page may locate: a precise grant, or an approximate one where that is enough. */
  location: boolean;
  sensors: boolean;
  access: LocationAccess;
}

export interface LocationNeed {
  /** The page measures a distance or signs in by position: an approximate grant is not enough. */
  precise?: boolean;
}

const enough = (access: LocationAccess, need: LocationNeed | undefined) =>
  access === "precise" || (access === "approximate" && need?.precise !== true);

export const locationPermission = {
  /** What the phone allows now; never shows the system prompt and never fails. */
  async access(): Promise<LocationAccess> {
    if (!isNativePlatform()) {
      try {
        return (await channel.invokeMethod("permissionStatus")) === "granted" ? "precise" : "denied";
      } catch {
        return "denied";
      }
    }
    return nativeAccess(false);
  },
  /** Whether the page may locate now (see `LocationNeed`); never shows the system prompt. */
  async isGranted(need?: LocationNeed): Promise<boolean> {
    return enough(await locationPermission.access(), need);
  },
  /**
   * Asks for the location and the sensors permission together. On a phone no runtime permission
   * guards the sensors, so only the location is asked. With the location service off nothing is
   * asked: the answer says so.
   */
  async request(need?: LocationNeed): Promise<LocationPermissionAnswer> {
    if (isNativePlatform()) {
      const access = await nativeAccess(true);
      return { location: enough(access, need), sensors: true, access };
    }
    const answer = asMap(
      await channel.invokeMethod("requestPermissions", { permissions: ["location", "sensors"] }),
    );
    const access: LocationAccess = answer?.location === "granted" ? "precise" : "denied";
    return { location: access === "precise", sensors: answer?.sensors === "granted", access };
  },
  /**
   * Opens the phone's location settings where the platform lets an app do so (Android); iOS has
   * no such page for apps. Answers whether it opened.
   */
  async openLocationSettings(): Promise<boolean> {
    if (!isNativePlatform() || isIOS()) return false;
    try {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import("capacitor-native-settings");
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch (e) {
      Log.w(`location settings not opened: ${String(e)}`);
      return false;
    }
  },
};
