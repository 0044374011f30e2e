import { globals } from "../../../main/globals";
import { isJsonObject, type JsonObject } from "../../../model/json";
import { NFCData } from "../../../model/patrol/nfc_data";
import { TypeId } from "../../../model/patrol/type_id";
import { type Beacons, beaconFacility, type RangingSubscription } from "../../../platform/beacons";
import { CodeScanFailure, scanCode } from "../../../platform/code_scanner";
import { isAndroid, isIOS } from "../../../platform/device";
import {
  createLocationClient,
  type LocationClient,
  type LocationOption,
  type LocationResultMap,
  locationPermission,
} from "../../../platform/location";
import { isChannelNotAvailable } from "../../../platform/method_channel";
import { type Nfc, type NfcSession, nfc as nfcFacility } from "../../../platform/nfc";
import { isGranted, type Permissions, permissions as permissionsLayer } from "../../../platform/permissions";
import { PatrolServer, SIGN_IN_EARLY } from "../../../server/patrol/patrol";
import { LOCATION_OPTION, locationFromResult } from "../../../utils/amap_utils";
import { QLDateUtils } from "../../../utils/date_utils";
import { alertDialog } from "../../../utils/dialog";
import { parseJsonText } from "../../../utils/json_text";
import { askForLocationService, toldServiceOff } from "../../../utils/location_service";
import { Log } from "../../../utils/log";
import { Dialog } from "../../../utils/overlays";
import { ToastUtil } from "../../../utils/toast";
import type { DialogHandle } from "../../../utils/widgets";
import type {
  OutcomeTable,
  SignInOutcome,
  SignInPoint,
  SignInRunner,
  SignInWay,
  SignInWays,
} from "../../../utils/widgets/choose_sign_in_type_dialog/sign_in_ways";
import { showNfcDialog } from "../../../utils/widgets/nfc_dialog";
import { showDialogMessage } from "../../message_dialog/message_dialog";

export const BEACON_REGION_ID = "com.beacon";
/** The phone's build has no beacon ranging. */
export const BEACONS_NOT_AVAILABLE = "该设备暂不支持蓝牙打卡";
export const BEACON_SEARCH_MS = 15_000;
/** A beacon counts as here when it is estimated closer than this, in metres. */
export const BEACON_MAX_ACCURACY = 10.0;

export const CAMERA_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
export const LOCATION_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

/** A single precise fix, as the app's other position reads ask for it, a little more patient; the server judges the range. */
export const SIGN_IN_LOCATION_OPTION: LocationOption = { ...LOCATION_OPTION, locationInterval: 3000 };

/** What a way proves: its device (beacon, tag, code) or the position. */
interface Proof {
  deviceId?: string | null;
  lat?: unknown;
  lon?: unknown;
}

/** The sign-in body, keys in the order the service reads them; the time is taken now. */
export function signInBody(point: SignInPoint, way: SignInWay, proof: Proof, aheadTime: boolean): JsonObject {
  const body: JsonObject = {
    executorId: globals.currentUser.uid ?? null,
    patrolJobId: point.patrolJobId ?? null,
    checkPointId: point.checkPointId ?? null,
    enterTime: QLDateUtils.getNowTime(),
  };
  if (way !== "GPS") body.deviceId = proof.deviceId ?? null;
  body.deviceType = way;
  if (way === "GPS") {
    body.lat = proof.lat ?? null;
    body.lon = proof.lon ?? null;
  }
  body.aheadTime = aheadTime;
  return body;
}

/** Whether a reading is the point's beacon, close enough: dashes dropped, letter case kept. */
export function beaconMatches(proximityUUID: string, accuracy: number, deviceId: string): boolean {
  return proximityUUID.replaceAll("-", "") === deviceId && accuracy < BEACON_MAX_ACCURACY;
}

/** Standard Base64 of the tag's NFC-A identifier; undefined for a tag without one. */
export function nfcDeviceId(nfca: unknown): string | undefined {
  if (!isJsonObject(nfca)) return undefined;
  let data: NFCData;
  try {
    data = NFCData.fromJson(nfca);
  } catch (e) {
    Log.d(`unreadable NFC-A data: ${String(e)}`);
    return undefined;
  }
  if (!data.identifier) return undefined;
  return btoa(String.fromCharCode(...data.identifier.map((b) => Number(b) & 0xff)));
}

/**
 * The "id" of a scanned check-point code: a JSON object of texts. Undefined when the text
 * cannot be read so; null for an object without "id".
 */
export function qrDeviceId(scanned: unknown): string | null | undefined {
  if (typeof scanned !== "string") return undefined;
  let json: unknown;
  try {
    json = parseJsonText(scanned);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  try {
    return TypeId.fromJson(json).id ?? null;
  } catch {
    return undefined;
  }
}

function outcomeOf(code: number | null): SignInOutcome {
  if (code === 200) return "success";
  if (code === SIGN_IN_EARLY) return "early";
  return "refused";
}

/** The tab's table: a sign-in reloads the job. */
export function tabOutcomes(refresh: () => void): OutcomeTable {
  const after = { success: refresh };
  return { bluetooth: after, NFC: after, QRCode: after, GPS: after };
}

class Runner implements SignInRunner {
  /** The stop of every way still running. */
  readonly live = new Set<() => void>();
  positionWaiting = false;
  disposed = false;

  constructor(readonly outcomes: OutcomeTable) {}

  after(way: SignInWay, outcome: SignInOutcome): void {
    this.outcomes[way]?.[outcome]?.();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of [...this.live]) stop();
    this.live.clear();
  }
}

/** A scanning dialog of one run; closing it twice, or after the user did, does nothing. */
function scanDialog(scanType: string, onCancel: () => void): DialogHandle {
  let open = true;
  const handle = showNfcDialog({
    scanType,
    onCancel: () => {
      open = false;
      onCancel();
    },
  });
  return {
    close() {
      if (!open) return;
      open = false;
      handle.close();
    },
  };
}

export interface SignInFlowDeps {
  /** The check-point tab's refresh, run after a sign-in and after a confirmed early one. */
  refresh: () => void;
  beacons?: Beacons;
  nfc?: Nfc;
  permissions?: Permissions;
  createLocationClient?: () => LocationClient;
}

/** The four sign-in ways of the check-point tab; the chooser sheet runs them too. */
export class PatrolSignInFlows implements SignInWays {
  private readonly refresh: () => void;
  private readonly deps: SignInFlowDeps;
  /** Learnt from the Bluetooth check: this phone has no beacon facility. */
  private noBeacons = false;

  constructor(deps: SignInFlowDeps) {
    this.refresh = deps.refresh;
    this.deps = deps;
  }

  private get beacons(): Beacons {
    return this.deps.beacons ?? beaconFacility(globals.bleClient);
  }

  private get nfc(): Nfc {
    return this.deps.nfc ?? nfcFacility;
  }

  private get permissions(): Permissions {
    return this.deps.permissions ?? permissionsLayer;
  }

  newRunner(outcomes: OutcomeTable): SignInRunner {
    return new Runner(outcomes);
  }

  async bluetoothIsOn(): Promise<boolean> {
    try {
      return await this.beacons.bluetoothIsOn();
    } catch (e) {
      Log.d(`bluetooth state unknown: ${String(e)}`);
      if (isChannelNotAvailable(e)) this.noBeacons = true;
      return false;
    }
  }

  /**
   * Whether a beacon search can find anything: Bluetooth on (or switched on now) and, where scans
   * need it, the phone's location service on; says what is missing.
   */
  async beaconSearchReady(): Promise<boolean> {
    if (!((await this.bluetoothIsOn()) || (await this.handleOpenBluetooth()))) return false;
    let on = true;
    try {
      on = await this.beacons.locationServiceOn();
    } catch (e) {
      Log.d(`location service state unknown: ${String(e)}`);
    }
    if (!on) askForLocationService(ToastUtil.showSimpleCenterToast);
    return on;
  }

  async handleOpenBluetooth(): Promise<boolean> {
    // Switching Bluetooth on would not help a phone that has no beacon facility at all.
    if (this.noBeacons) {
      ToastUtil.showSimpleCenterToast(BEACONS_NOT_AVAILABLE);
      return false;
    }
    if (isAndroid()) {
      try {
        return await this.beacons.openBluetooth();
      } catch (e) {
        Log.d(`bluetooth not switched on: ${String(e)}`);
        return false;
      }
    }
    if (isIOS()) {
      await alertDialog({
        title: "Bluetooth is Off",
        content: "Please enable Bluetooth on Settings > Bluetooth.",
        confirmText: "OK",
      });
    }
    return false;
  }

  /**
   * Sends one sign-in and plays its outcome: the way's own steps, the runner's table, then the
   * early-sign-in prompt. `onReply` runs on every reply, `onFailure` when none came.
   */
  private async submit(
    runner: Runner,
    way: SignInWay,
    point: SignInPoint,
    proof: Proof,
    steps: { onReply?: () => void; onFailure?: () => void },
  ): Promise<void> {
    let code: number | null;
    try {
      code = await PatrolServer.signInManual(point.index + 1, signInBody(point, way, proof, false));
    } catch (e) {
      Log.d(`sign-in failed: ${String(e)}`);
      steps.onFailure?.();
      runner.after(way, "failed");
      return;
    }
    steps.onReply?.();
    const outcome = outcomeOf(code);
    runner.after(way, outcome);
    if (outcome === "success") return;
    if (outcome === "early") this.askEarly(way, point, proof);
  }

  /** "本次签到为提前签到": "继续签到" sends again as an early sign-in, then the tab reloads. */
  private askEarly(way: SignInWay, point: SignInPoint, proof: Proof): void {
    const handler = Dialog.show({
      title: "提示",
      content: "本次签到为提前签到",
      closeOnMaskClick: false,
      actions: [
        [
          { key: "cancel", text: "取消", onClick: () => handler.close() },
          {
            key: "confirm",
            text: "继续签到",
            bold: true,
            onClick: async () => {
              try {
                await PatrolServer.signInManual(point.index + 1, signInBody(point, way, proof, true));
              } catch (e) {
                Log.d(`early sign-in failed: ${String(e)}`);
                ToastUtil.showSimpleCenterToast("签到失败");
                return;
              }
              handler.close();
              this.refresh();
            },
          },
        ],
      ],
    });
  }

  initScanBeacon(r: SignInRunner, point: SignInPoint, deviceId: string | undefined): void {
    const runner = r as Runner;
    let ranging: RangingSubscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sending = false;
    const endSearch = () => {
      ranging?.stop();
      ranging = undefined;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    // The search timer starts before the dialog's count-down, so that at 15 s it speaks first.
    if (deviceId) {
      timer = setTimeout(() => {
        timer = undefined;
        ToastUtil.showSimpleCenterToast("未查找到相关设备");
        ranging?.stop();
        ranging = undefined;
      }, BEACON_SEARCH_MS);
    }
    const dialog = scanDialog("蓝牙", () => {
      Log.d("取消");
      endSearch();
      runner.live.delete(stop);
    });
    const stop = () => {
      endSearch();
      dialog.close();
    };
    runner.live.add(stop);
    if (!deviceId) return;
    ranging = this.beacons.startRanging(
      { identifier: BEACON_REGION_ID, proximityUUID: deviceId },
      (readings) => {
        Log.d(readings);
        // One sign-in per run: while one is under way, later readings send nothing.
        if (sending || !ranging) return;
        const hit = readings.find((b) => beaconMatches(b.proximityUUID, b.accuracy, deviceId));
        if (!hit) return;
        Log.d("打卡成功");
        sending = true;
        void this.submit(
          runner,
          "bluetooth",
          point,
          { deviceId: hit.proximityUUID.replaceAll("-", "") },
          {
            onReply: () => {
              endSearch();
              dialog.close();
              runner.live.delete(stop);
            },
            onFailure: () => {
              sending = false;
            },
          },
        );
      },
      () => {
        stop();
        runner.live.delete(stop);
        ToastUtil.showSimpleCenterToast(BEACONS_NOT_AVAILABLE);
      },
    );
  }

  async nfcCheck(r: SignInRunner, point: SignInPoint): Promise<void> {
    const runner = r as Runner;
    const supported = !isIOS() && (await this.nfc.supported().catch(() => false));
    if (!supported) {
      ToastUtil.showSimpleCenterToast("该设备暂不支持NFC打卡");
      return;
    }
    if (runner.disposed) return;
    let session: NfcSession | undefined;
    const dialog = scanDialog("NFC", () => {
      Log.d("取消");
      session?.stop();
      runner.live.delete(stop);
    });
    const stop = () => {
      session?.stop();
      dialog.close();
    };
    runner.live.add(stop);
    session = this.nfc.startSession((nfca) => {
      const deviceId = nfcDeviceId(nfca);
      if (deviceId === undefined) return;
      Log.d(deviceId);
      void this.submit(
        runner,
        "NFC",
        point,
        { deviceId },
        {
          onReply: () => {
            dialog.close();
            runner.live.delete(stop);
          },
          onFailure: () => {
            dialog.close();
            runner.live.delete(stop);
            ToastUtil.showSimpleCenterToast("签到失败");
          },
        },
      );
      session?.stop();
    });
  }

  /** Asks for the camera twice, as the phone's prompt may need; true only for a second yes. */
  private async cameraGranted(): Promise<boolean> {
    const p = this.permissions;
    const status = await p.status("camera").catch(() => "denied" as const);
    const notice = isGranted(status) ? undefined : showDialogMessage(CAMERA_PURPOSE);
    try {
      const first = await p.request("camera").catch(() => "denied" as const);
      if (!isGranted(first)) ToastUtil.showSimpleToast("未获取到相机权限,请到设置中打开");
    } finally {
      notice?.remove();
    }
    const second = await p.request("camera").catch(() => "denied" as const);
    return isGranted(second);
  }

  async qrCodeCheck(r: SignInRunner, point: SignInPoint): Promise<void> {
    const runner = r as Runner;
    if (!(await this.cameraGranted()) || runner.disposed) return;
    let scanned: unknown;
    try {
      scanned = await scanCode();
    } catch (e) {
      Log.d(`scanner failed: ${String(e)}`);
      if (e instanceof CodeScanFailure) {
        ToastUtil.showSimpleToast(e.message);
        return;
      }
    }
    const deviceId = qrDeviceId(scanned);
    if (deviceId === undefined) {
      ToastUtil.showSimpleToast("请扫描签到二维码");
      return;
    }
    if (runner.disposed) return;
    await this.submit(
      runner,
      "QRCode",
      point,
      { deviceId },
      {
        onFailure: () => ToastUtil.showSimpleCenterToast("签到失败"),
      },
    );
  }

  async gpsCheck(r: SignInRunner, point: SignInPoint): Promise<void> {
    const runner = r as Runner;
    // The runner's one position sign-in is still waiting: this start starts nothing.
    if (runner.positionWaiting) return;
    runner.positionWaiting = true;
    const client = (this.deps.createLocationClient ?? createLocationClient)();
    let ended = false;
    let fixed = false;
    const end = () => {
      if (ended) return;
      ended = true;
      subscription.cancel();
      runner.positionWaiting = false;
      runner.live.delete(stop);
      client.destroy().catch((e) => Log.d(`location client not destroyed: ${String(e)}`));
    };
    const dialog = scanDialog("GPS", () => {
      Log.d("取消");
      end();
    });
    const stop = () => {
      end();
      dialog.close();
    };
    runner.live.add(stop);
    const subscription = client.onLocationChanged((result: LocationResultMap) => {
      if (ended || fixed) return;
      fixed = true;
      Log.d(result);
      let lat: unknown = null;
      let lon: unknown = null;
      try {
        const location = locationFromResult(result);
        lat = location.latitude ?? null;
        lon = location.longitude ?? null;
      } catch (e) {
        Log.d(`unreadable position: ${String(e)}`);
      }
      void this.submit(
        runner,
        "GPS",
        point,
        { lat, lon },
        {
          onReply: () => {
            dialog.close();
            end();
          },
          onFailure: () => {
            dialog.close();
            end();
            ToastUtil.showSimpleCenterToast("签到失败");
          },
        },
      );
    });

    // The sign-in measures the distance to the point: an approximate position is not enough.
    const need = { precise: true };
    const granted = await locationPermission.isGranted(need).catch(() => false);
    const notice = granted ? undefined : showDialogMessage(LOCATION_PURPOSE);
    let serviceOff = false;
    try {
      const ask = () =>
        locationPermission.request(need).catch(() => ({ location: false, access: "denied" as const }));
      let answer = await ask();
      // Android 12 and later let the user grant only an approximate position: asked once more, the
      // system offers the precise one, the notice still beside it.
      if (answer.access === "approximate") answer = await ask();
      if (!answer.location) {
        serviceOff = toldServiceOff(answer);
        if (!serviceOff) {
          ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
          this.permissions.openAppSettings().catch((e) => Log.d(`settings not opened: ${String(e)}`));
        }
      }
    } finally {
      notice?.remove();
    }
    // No position comes while the service is off: the search ends at once rather than waiting.
    if (serviceOff) stop();
    if (ended) return;
    try {
      await client.setLocationOption(SIGN_IN_LOCATION_OPTION);
      await client.startLocation();
    } catch (e) {
      Log.d(`location not started: ${String(e)}`);
    }
  }
}
