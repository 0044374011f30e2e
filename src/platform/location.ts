import { EventChannel, MethodChannel } from "./method_channel";

// The map vendor's location service. On a phone the native side runs the vendor's SDK behind
// these channels; in a browser the stand-in answers from the browser's geolocation. Results are
// maps as the SDK gives them; a map with an "errorCode" key is a failure.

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

export function createLocationClient(): LocationClient {
  counter += 1;
  const pluginKey = `location-${Date.now().toString(36)}-${counter}`;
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

export const locationPermission = {
  /** Whether the location permission is granted now; never shows the system prompt. */
  async isGranted(): Promise<boolean> {
    return (await channel.invokeMethod("permissionStatus")) === "granted";
  },
  /** Asks for the location and the sensors permission together. */
  async request(): Promise<LocationPermissionAnswer> {
    const answer = asMap(
      await channel.invokeMethod("requestPermissions", { permissions: ["location", "sensors"] }),
    );
    return { location: answer?.location === "granted", sensors: answer?.sensors === "granted" };
  },
};
