import { Location } from "../model/location/location";
import {
  type LocationClient,
  type LocationOption,
  type LocationPermissionAnswer,
  type LocationResultMap,
  type LocationSubscription,
  locationPermission,
  ONE_FIX_OPTION,
} from "../platform/location";
import { Config } from "./config";
import { EventBusUtil } from "./event_bus";
import { toldServiceOff } from "./location_service";
import { Log } from "./log";
import { ToastUtil } from "./toast";

export const LOCATION_OPTION: LocationOption = ONE_FIX_OPTION;

function coordinate(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const n = Number(value.trim());
  return value.trim() !== "" && Number.isFinite(n) ? n : undefined;
}

/**
 * One result map as a `Location`: iOS gives the coordinates as texts, which are read as numbers
 * here, so that every platform fires the same event.
 */
export function locationFromResult(result: LocationResultMap): Location {
  return Location.fromJson({
    ...result,
    latitude: coordinate(result.latitude),
    longitude: coordinate(result.longitude),
  });
}

/**
 * One position fix over a location client that the caller creates for it. The fix is fired on
 * the event bus as `Location`; the client and its subscription stop after the first result.
 */
export class AMapUtils {
  private subscription: LocationSubscription | undefined;
  private finished = false;

  /** `quiet`: a failed fix is only logged, for lists that locate without the user asking. */
  constructor(
    private readonly client: LocationClient,
    private readonly options: { quiet?: boolean } = {},
  ) {}

  /** Whether the location permission is already granted (no prompt). */
  static hasPermission(): Promise<boolean> {
    return locationPermission.isGranted().catch(() => false);
  }

  static async requestPermission(): Promise<boolean> {
    const granted = await AMapUtils.requestLocationPermission();
    Log.d(granted ? "定位权限申请通过" : "定位权限申请不通过");
    return granted;
  }

  static async requestLocationPermission(): Promise<boolean> {
    let answer: LocationPermissionAnswer | undefined;
    try {
      answer = await locationPermission.request();
    } catch (e) {
      Log.w(`location permission request failed: ${String(e)}`);
    }
    const granted = answer?.location === true;
    if (!granted && !toldServiceOff(answer))
      ToastUtil.showSimpleToast("未获取到位置权限,请到设置中打开位置权限");
    return granted;
  }

  setLocationOption(): Promise<void> {
    return this.client.setLocationOption(LOCATION_OPTION);
  }

  async startLocation(): Promise<void> {
    try {
      await this.client.setApiKey({ android: Config.MAP_KEY_ANDROID, ios: Config.MAP_KEY_IOS });
      this.subscription = this.client.onLocationChanged((result) => this.onResult(result));
      Log.d("开始定位");
      await this.setLocationOption();
      await this.client.startLocation();
    } catch (e) {
      Log.w(`location start failed: ${String(e)}`);
      this.finish();
    }
  }

  private onResult(result: LocationResultMap): void {
    if (this.finished) return;
    this.finish();
    if (this.options.quiet && Object.hasOwn(result, "errorCode")) {
      Log.d(`quiet location failed: ${String(result.errorCode)}`);
      return;
    }
    if (Object.hasOwn(result, "errorCode")) {
      const code = String(result.errorCode);
      const info = String(result.errorInfo ?? "");
      Log.d(`AMapUtils-----${code} ${info}`);
      ToastUtil.showSimpleToast(`获取位置失败，${code} ${info}`);
      return;
    }
    let location: Location;
    try {
      location = locationFromResult(result);
    } catch (e) {
      Log.w(`unreadable location result: ${String(e)}`);
      return;
    }
    EventBusUtil.getInstance().fire(location);
  }

  /** Stops the client and the subscription; a page that goes before a result arrives calls it. */
  stop(): void {
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    void this.client
      .stopLocation()
      .then(() => this.client.destroy())
      .catch((e) => Log.w(`location stop failed: ${String(e)}`));
  }
}
