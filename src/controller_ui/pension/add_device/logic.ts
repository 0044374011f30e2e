/*
 * Drives a Bluetooth device from scan to Wi-Fi setup and shows the progress in observable fields.
 * A scan fills a map and a list, and connected() takes a device from the map, opens the link,
 * finds the provisioning characteristic and writes the serial-number query. Replies come back
 * separately as hexadecimal pieces, which onNotification joins into frames and handleBuffer turns
 * into field changes. A serial number marks the device as identified and ends the watchdog.
 * configWiFi and queryWiFiSSID need the characteristic and start a new connection when it is gone.
 * QR codes enter through a platform lookup and a match against the scan.
 */
import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { globals } from "../../../main/globals";
import { IdName } from "../../../model/common/id_name";
import type { DevicesInfo } from "../../../model/device/devices_info";
import {
  type Ble,
  type BleCharacteristic,
  BleConnectError,
  type BleDevice,
  type BleSubscription,
  obtainBle,
} from "../../../platform/ble";
import {
  CODE_ITEM_OVERRUN,
  decodeUtf8,
  MAX_FRAME_BYTES,
  QlBluetoothProtocol,
  TAG_ADDRESS,
  TAG_ERROR,
  TAG_SERIAL,
  TAG_SSID,
  type TLV,
} from "../../../server/bluetooth/ql_bluetooth_protocol";
import { StoreServer } from "../../../server/stores/store_server";
import { HexUtils } from "../../../utils/hex_util";
import { toJsonText } from "../../../utils/json_text";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";

export const PROVISIONING_CHARACTERISTIC = "00009999-0000-1000-8000-00805f9b34fb";
export const NOTIFY_DESCRIPTOR = "00002902-0000-1000-8000-00805f9b34fb";
const CARE_DEVICE_WORDS = ["青岩鹿", "K7P", "R215"];
/**
 * Spans the whole attempt until the serial number arrives, whereas the next limit is handed to the
 * connect call alone.
 */
export const CONNECT_WATCHDOG_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 15_000;
export const FIRST_WRITE_DELAY_MS = 1000;
export const CONFIG_DELAY_MS = 800;
export const QUERY_AFTER_CONFIG_MS = 8000;
export const FIND_RETRY_MS = 2000;
/**
 * Counts only the delayed requests. With the two sent at once that makes 12 requests, and 10 waits
 * of 2 seconds make 20 seconds.
 */
const FIND_RETRIES = 10;

/**
 * Platforms differ in the case they report. The wanted UUID must be given in lower case; a
 * spelling in mixed case does not match.
 */
const sameUuid = (uuid: string, wanted: string) => uuid === wanted || uuid === wanted.toUpperCase();

/** The client of this run, obtained once and kept in the globals. */
export function bleClient(): Ble {
  globals.bleClient ??= obtainBle();
  return globals.bleClient;
}

/**
 * Only "incomplete" can keep the held pieces for more data. After the other two the buffer is
 * emptied.
 */
type Handled = "applied" | "failed" | "incomplete";

/**
 * The provisioning engine of the add-device flow: scans for care devices, connects to one, reads
 * its serial number and hands it a Wi-Fi network over the provisioning characteristic.
 */
export class AddDeviceLogic {
  /**
   * Replaced by a new array on each change and never altered in place.
   */
  deviceList: IdName[] = [];
  bleConnected = false;
  deviceSn = "";
  deviceIp = "";
  wifiSsid = "";
  wifiError = false;

  /**
   * Scan results by id, with the latest one kept. connected() can only open a link to a device
   * found here.
   */
  readonly map = new Map<string, BleDevice>();
  characteristic: BleCharacteristic | undefined;
  currentDevice: IdName | undefined;
  pieceBuffer: string[] = [];
  /**
   * Turns true with the first scan result, not with the start of the scan.
   */
  isScanning = false;
  adapterSubscription: BleSubscription | undefined;
  connectWatchdog: ReturnType<typeof setTimeout> | undefined;
  private notificationSubscription: BleSubscription | undefined;
  private connectionSubscription: BleSubscription | undefined;

  constructor() {
    makeObservable(this, {
      deviceList: observableShallow,
      bleConnected: observable,
      deviceSn: observable,
      deviceIp: observable,
      wifiSsid: observable,
      wifiError: observable,
    });
  }

  /**
   * Changes come from timers and Bluetooth callbacks, so each one is wrapped in an action, as MobX
   * expects for observable state.
   */
  private set<K extends "bleConnected" | "deviceSn" | "deviceIp" | "wifiSsid" | "wifiError">(
    key: K,
    value: this[K],
  ): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  startScanDevice(): void {
    void bleClient()
      .stopScan()
      .catch(() => undefined);
    this.isScanning = false;
    Log.d("开始蓝牙扫描---");
    void bleClient()
      .startScan((r) => {
        this.isScanning = true;
        Log.d(`扫描到设备-----${r.name}----${r.id}`);
        // Results without a name or without a care-device word go no further, but they have
        // already marked the scan as running.
        if (!r.name || !CARE_DEVICE_WORDS.some((w) => r.name.includes(w))) return;
        this.map.set(r.id, r.device);
        this.addDevice(new IdName({ id: r.id, name: r.name }));
      })
      .catch((e) => Log.w(`蓝牙扫描失败---${e instanceof Error ? e.message : String(e)}`));
  }

  stopScan(): void {
    void bleClient()
      .stopScan()
      .catch(() => undefined);
    this.isScanning = false;
  }

  addDevice(device: IdName): void {
    if (!device.name) return;
    if (this.deviceList.some((d) => d.id === device.id)) return;
    runInAction(() => {
      this.deviceList = [...this.deviceList, device];
    });
  }

  /**
   * More than a question: it drops the connected devices and renews the adapter subscription,
   * which starts a scan when the adapter is on. Calling it during a working connection ends that
   * connection.
   */
  async isOpen(): Promise<boolean> {
    this.disconnectAllDevice();
    this.adapterSubscription?.cancel();
    this.adapterSubscription = bleClient().adapterState((s) => {
      if (s === "on") {
        if (this.isScanning) Log.d("蓝牙已经在扫描中");
        else this.startScanDevice();
      } else if (s === "off") {
        this.stopScan();
      }
    });
    return bleClient().isOn();
  }

  disconnectAllDevice(): void {
    void bleClient()
      .connectedDevices()
      .then((list) => {
        // Each disconnect handles its own failure, so one device that refuses does not keep the
        // others connected.
        for (const d of list)
          void bleClient()
            .disconnect(d.deviceId)
            .catch(() => undefined);
      })
      .catch(() => undefined);
  }

  /**
   * Resolves once the link is up and discovery is done, or the attempt has ended early. It does
   * not wait for the serial number; bleConnected turns true later, through onNotification.
   */
  async connected(device: IdName | undefined): Promise<void> {
    this.set("bleConnected", false);
    Log.d(`device--${device ? toJsonText(device.toJson()) : "null"}`);
    if (!device) return;
    const target = device.id !== undefined ? this.map.get(device.id) : undefined;
    if (!(await this.isOpen())) {
      LoadingOverlay.showInfo("您的蓝牙没有打开，请开启蓝牙");
      return;
    }
    const firstRequest = QlBluetoothProtocol.serialNumberQuery;
    Log.d(`写入值-----${firstRequest.length}--${firstRequest}`);
    // An overlay that already shows, such as a notice, is left alone, and then no watchdog is
    // started either.
    if (!LoadingOverlay.isShow) {
      LoadingOverlay.show("正在连接....");
      if (this.connectWatchdog) clearTimeout(this.connectWatchdog);
      this.connectWatchdog = setTimeout(() => {
        this.connectWatchdog = undefined;
        LoadingOverlay.dismiss();
        LoadingOverlay.showInfo("连接超时");
        if (target)
          void bleClient()
            .disconnect(target.deviceId)
            .catch(() => undefined);
      }, CONNECT_WATCHDOG_MS);
    }
    // Kept so that configWiFi and queryWiFiSSID can reconnect to the same device.
    this.currentDevice = device;
    // The earlier subscription must go first. With two of them each piece would arrive twice, and
    // a frame made of several pieces could not be joined correctly.
    this.notificationSubscription?.cancel();
    this.notificationSubscription = bleClient().notificationValues((v) => this.onNotification(v));
    void bleClient()
      .stopScan()
      .catch(() => undefined);
    // A device that is not in the scan map ends here, and no link is opened.
    if (!target) return;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = bleClient().connectionState(target.deviceId, (s) => {
      Log.d(`设备状态监听蓝牙-----${s}`);
      // Without the characteristic the next write takes the reconnect path instead of going to a
      // dead link. The serial number is kept.
      if (s === "disconnected") {
        this.set("bleConnected", false);
        this.characteristic = undefined;
        this.set("wifiSsid", "");
      }
    });
    try {
      await bleClient().connect(target.deviceId, CONNECT_TIMEOUT_MS);
    } catch (e) {
      // This kind of timeout is only logged, with no error shown. The user's notice is left to the
      // watchdog.
      if (e instanceof BleConnectError && e.timedOutAtOnce) {
        Log.d(`蓝牙连接超时-----${e.message}`);
        return;
      }
      Log.d(`蓝牙连接失败---${e instanceof Error ? e.message : String(e)}`);
      const code = e instanceof BleConnectError ? e.code : undefined;
      LoadingOverlay.showError(
        code === "already_connected"
          ? "蓝牙已连接"
          : code === "reconnect_error"
            ? "蓝牙重连失败"
            : "蓝牙连接失败",
      );
      return;
    }
    await this.discover(target.deviceId, firstRequest);
  }

  private async discover(deviceId: string, firstRequest: readonly number[]): Promise<void> {
    let services: Awaited<ReturnType<Ble["discoverServices"]>>;
    try {
      services = await bleClient().discoverServices(deviceId);
    } catch (e) {
      Log.d(`蓝牙连接失败---${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    for (const s of services) {
      for (const c of s.characteristics) {
        Log.d(`发现特征值-----${c.uuid}`);
        if (!sameUuid(c.uuid, PROVISIONING_CHARACTERISTIC)) continue;
        const ch: BleCharacteristic = {
          deviceId,
          service: s.uuid,
          uuid: c.uuid,
          descriptors: c.descriptors.map((d) => d.uuid),
        };
        void bleClient()
          .startNotifications(ch)
          .catch((e) => Log.w(`打开蓝牙通知失败---${e instanceof Error ? e.message : String(e)}`));
        // Under the Bluetooth standard the bytes 01 00 in this descriptor switch notifications on.
        // Without them the device would not send its replies.
        for (const d of ch.descriptors) {
          if (sameUuid(d, NOTIFY_DESCRIPTOR)) bleClient().writeDescriptor(ch, d, [0x01, 0x00]);
        }
        // The characteristic is published together with the first write. Until this second has
        // passed, configWiFi and queryWiFiSSID still see none.
        setTimeout(() => {
          this.characteristic = ch;
          bleClient().write(ch, firstRequest);
        }, FIRST_WRITE_DELAY_MS);
      }
    }
  }

  /** One notification value: pieces are gathered from a head "54" to a tail "56". */
  onNotification(v: string): void {
    Log.d(`通道收到数据----${v}`);
    const t = v;
    const head = t.slice(0, 2);
    const tail = t.slice(-2);
    if (head === "54") {
      // A new frame begins: whatever an unfinished one left is of no use any more.
      this.pieceBuffer = [];
      if (tail === "56") {
        // Characters 6 and 7 are the fourth byte: in "54000082…" they are "82". A whole frame with
        // another value there is dropped.
        if (t.slice(6, 8) === "82") {
          this.pieceBuffer.push(t);
          this.settle(this.handleBuffer());
        } else {
          Log.d(`写蓝牙数据---${t} ignore`);
        }
      } else {
        this.pieceBuffer.push(t);
      }
    } else if (this.pieceBuffer.length > 0) {
      this.pieceBuffer.push(t);
      if (tail === "56") this.settle(this.handleBuffer());
      else if (this.heldBytes() > MAX_FRAME_BYTES) this.pieceBuffer = [];
    } else {
      Log.w("错误警告： 收到蓝牙子包数据，但是没有收到包含请求头的子包数据");
    }
    Log.d(`数据发生变化-----${v}`);
  }

  /**
   * Two hexadecimal characters make one byte, so the piece "5400008205" counts as 5.
   */
  private heldBytes(): number {
    return this.pieceBuffer.reduce((n, p) => n + p.length / 2, 0);
  }

  /**
   * A 0x56 data byte can end a piece, so a frame that only lacks bytes at its end is held for
   * the next piece, up to the longest frame there is.
   */
  private settle(result: Handled): void {
    if (result === "incomplete" && this.heldBytes() <= MAX_FRAME_BYTES) return;
    this.pieceBuffer = [];
  }

  /**
   * The whole frame is parsed before any field changes, so a bad frame leaves the state as it was.
   */
  private handleBuffer(): Handled {
    let items: TLV[];
    try {
      const bytes = this.pieceBuffer.flatMap((p) => [...HexUtils.hexToUint8List(p)]);
      const r = QlBluetoothProtocol.parseIncomingData(bytes);
      // An item claims more bytes than have arrived, so the 56 at the end was data and the frame
      // goes on.
      if (r.code === CODE_ITEM_OVERRUN) return "incomplete";
      if (r.code !== 0 || !r.message) {
        Log.d(`解析蓝牙数据TLV错误----${this.pieceBuffer}`);
        return "failed";
      }
      items = r.message;
    } catch {
      Log.d(`解析蓝牙数据TLV错误----${this.pieceBuffer}`);
      return "failed";
    }
    let found = false;
    // Items are applied in the order of the frame, so for wifiError the last item that sets it
    // decides.
    for (const item of items) {
      Log.d(`读取蓝牙数据-----${item}`);
      switch (item.tag) {
        case TAG_SERIAL:
          this.set("deviceSn", decodeUtf8(item.value));
          Log.d(`设备SN---${this.deviceSn}`);
          found = true;
          break;
        case TAG_ADDRESS:
          // Only four bytes make an IPv4 address; anything else says nothing about the device's network.
          if (item.value.length !== 4) {
            Log.d(`设备IP格式不正确---${item.value.join(",")}`);
            break;
          }
          this.set("deviceIp", item.value.join("."));
          Log.d(`设备IP---${this.deviceIp}`);
          this.set("wifiError", false);
          break;
        case TAG_SSID:
          if (item.value.length > 0) {
            this.set("wifiSsid", decodeUtf8(item.value));
            this.set("wifiError", false);
          } else {
            Log.d("获取设备连接的WiFi-SSID失败");
            this.set("wifiError", true);
          }
          Log.d(`设备WiFi---${this.wifiSsid}`);
          break;
        case TAG_ERROR:
          Log.d(`蓝牙错误--${item.value}`);
          if (item.value[0] === 0xff) {
            Log.d("蓝牙报告错误--");
            this.set("wifiError", true);
            // A device whose serial number is known counts as identified even when it reports an
            // error. Otherwise the query is written again, and its answer comes back through this
            // same method.
            if (this.deviceSn) {
              Log.d(`设备SN---${this.deviceSn}`);
              found = true;
            } else if (this.characteristic) {
              bleClient().write(this.characteristic, QlBluetoothProtocol.serialNumberQuery);
            }
          }
          break;
        default:
          break;
      }
    }
    // Only a serial number or an error report from a known device gets here. Clearing the watchdog
    // matters as much as closing the overlay; left running, it would cut a good link after 15
    // seconds.
    if (found) {
      Log.d(`之前的值----------${this.bleConnected}`);
      this.set("bleConnected", true);
      if (this.connectWatchdog) clearTimeout(this.connectWatchdog);
      this.connectWatchdog = undefined;
      LoadingOverlay.dismiss();
    }
    return "applied";
  }

  /** Hands the device a network; the password travels in the frame only, never in a log line. */
  configWiFi(ssid: string, password?: string | null): void {
    // The old result is cleared at once, so whatever shows up afterwards belongs to the new
    // network.
    this.set("wifiError", false);
    this.set("wifiSsid", "");
    Log.d(`开始通过蓝牙配置WiFi----${ssid}`);
    setTimeout(() => {
      const frame = QlBluetoothProtocol.configRequest(ssid, password);
      if (!frame) {
        // The Wi-Fi page refuses such input first; nothing half-built ever reaches the device.
        Log.w("WiFi名称和密码过长，无法通过蓝牙发送");
        return;
      }
      if (!this.characteristic) {
        LoadingOverlay.showInfo("蓝牙连接已断开");
        // Only reconnects; the frame is not sent again after that. The query below still runs 8
        // seconds later.
        void this.connected(this.currentDevice);
      } else {
        bleClient().write(this.characteristic, frame);
      }
      setTimeout(() => this.queryWiFiSSID(), QUERY_AFTER_CONFIG_MS);
    }, CONFIG_DELAY_MS);
  }

  /**
   * Returns nothing: the name, the address or an error arrives later as a notification. Without a
   * characteristic it starts a new connection and writes no query in this call.
   */
  queryWiFiSSID(): void {
    this.set("wifiError", false);
    if (!this.characteristic) {
      Log.w("查询设备wifi名称失败---设备characteristic为空");
      void this.connected(this.currentDevice);
      return;
    }
    bleClient().write(this.characteristic, QlBluetoothProtocol.networkQuery);
  }

  /**
   * Ends the scan and the adapter watch. The link to the device and its subscriptions stay as they
   * are.
   */
  clean(): void {
    this.adapterSubscription?.cancel();
    this.adapterSubscription = undefined;
    this.stopScan();
  }

  /**
   * Empties only the visible list. The map stays, so a device can still be connected by its id.
   */
  cleanCache(): void {
    runInAction(() => {
      this.deviceList = [];
    });
  }

  /** Pairs of a hexadecimal text joined by ":"; the empty text for an odd length. */
  macStringFormat(hex: string): string {
    if (hex.length % 2 !== 0) {
      Log.e(`macStringFormat failed: hexString[${hex}]`);
      return "";
    }
    const pairs: string[] = [];
    for (let i = 0; i < hex.length; i += 2) pairs.push(hex.slice(i, i + 2));
    return pairs.join(":");
  }

  /** The platform's record of a serial number, asked again while none comes, at most twelve times. */
  async findDeviceInfo(serial: string): Promise<DevicesInfo | undefined> {
    let answer = await StoreServer.getIvsDevices(serial);
    if (answer?.length) return answer[0];
    let counter = FIND_RETRIES;
    // The second request follows at once; the 2-second waits begin only if this one is empty too.
    answer = await StoreServer.getIvsDevices(serial);
    while (!answer?.length && counter > 0) {
      Log.d(`查找设备重试----${counter}`);
      await new Promise((r) => setTimeout(r, FIND_RETRY_MS));
      answer = await StoreServer.getIvsDevices(serial);
      counter -= 1;
    }
    if (!answer?.length) {
      Log.e("查找设备失败");
      LoadingOverlay.showError("查找设备失败");
      return undefined;
    }
    return answer[0];
  }

  /** Matches a looked-up device with the scan by its advertised name holding the serial number. */
  async findQrCodeDeviceInBluetoothScanResults(info: DevicesInfo, mac: string): Promise<void> {
    Log.d(`map---${[...this.map.keys()]}`);
    let found = false;
    for (const [id, device] of this.map) {
      Log.d(`${toJsonText({ deviceId: device.deviceId, name: device.name ?? null })}`);
      // The loop goes on after a match, so with several matching names the last one scanned wins.
      // A record without a deviceId matches nothing.
      if (info.deviceId && device.name?.includes(info.deviceId)) {
        Log.d(`找到匹配的蓝牙Mac地址----${id}`);
        // From here on mac holds the scan id, which is what the Bluetooth calls below expect, and
        // no longer the value from the QR code.
        mac = id;
        found = true;
      }
      Log.d(`deviceId----${id}`);
      Log.d(`macAddress----${mac}`);
    }
    const head = `扫描设备---${toJsonText(info.toJson())} mac---${mac}`;
    if (!found) {
      Log.d(`${head} 不在蓝牙扫描结果中`);
      LoadingOverlay.showInfo("二维码设备,无法通过蓝牙发现");
      return;
    }
    Log.d(`${head} 已经存在蓝牙扫描结果中`);
    const connected = await bleClient().connectedDevices();
    if (!connected.some((d) => d.deviceId === mac)) {
      Log.d(`${head} 没有在蓝牙已连接设备中开始连接`);
      // The id is enough, since connected() looks the device up in the map.
      void this.connected(new IdName({ id: mac }));
      return;
    }
    Log.d(`${head} 已经连接上了蓝牙`);
    // The link exists already, so no query is sent. The serial number is taken from the platform's
    // record, and no characteristic is set here.
    this.set("bleConnected", true);
    this.currentDevice = new IdName({ id: mac, name: info.name });
    this.set("deviceSn", info.deviceId ?? "");
  }
}
