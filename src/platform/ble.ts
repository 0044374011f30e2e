import { Capacitor } from "@capacitor/core";
import { Log } from "../utils/log";
import { isAndroid } from "./device";

// Bluetooth LE as the provisioning engine and the beacon watch need it. On a phone it runs over
// @capacitor-community/bluetooth-le; in a browser a stand-in installed by platform/web answers.

export interface BleDevice {
  deviceId: string;
  name?: string;
}

export interface BleScanResult {
  device: BleDevice;
  /** The advertised name; empty when the device gives none. */
  name: string;
  id: string;
  /** The received signal strength in dBm, when the platform gives it. */
  rssi?: number;
  /** Manufacturer-specific data by company identifier: the bytes after the identifier. */
  manufacturerData?: ReadonlyMap<number, Uint8Array>;
}

export interface BleCharacteristicInfo {
  uuid: string;
  descriptors: { uuid: string }[];
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

/** A characteristic of a connected device, as the engine writes to it. */
export interface BleCharacteristic {
  deviceId: string;
  service: string;
  uuid: string;
  descriptors: string[];
}

export type AdapterState = "on" | "off" | "unknown";
export type ConnectionState = "connected" | "disconnected";

export interface BleSubscription {
  cancel(): void;
}

/** A failed connection; `code` as the native side names it ("already_connected", "reconnect_error" ...). */
export class BleConnectError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly timedOutAtOnce = false,
  ) {
    super(message);
    this.name = "BleConnectError";
  }
}

export interface Ble {
  /** The adapter's state: the current one first, then every change. */
  adapterState(listener: (s: AdapterState) => void): BleSubscription;
  isOn(): Promise<boolean>;
  /** Asks the system to switch the adapter on (Android's prompt); answers whether it is on afterwards. */
  requestEnable(): Promise<boolean>;
  /** No time limit and no service filter; every advertisement is reported. */
  startScan(onResult: (r: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices connected at system level. */
  connectedDevices(): Promise<BleDevice[]>;
  disconnect(deviceId: string): Promise<void>;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  connectionState(deviceId: string, listener: (s: ConnectionState) => void): BleSubscription;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  /** Switches notifications on; each value then reaches `notificationValues`. */
  startNotifications(c: BleCharacteristic): Promise<void>;
  /** Writes with response; a failure is logged here and never reaches the caller. */
  writeDescriptor(c: BleCharacteristic, descriptor: string, bytes: readonly number[]): void;
  /** Writes with response; a failure is logged here and never reaches the caller. */
  write(c: BleCharacteristic, bytes: readonly number[]): void;
  /** Every notification value of any characteristic, as hexadecimal text, one call per value. */
  notificationValues(listener: (hex: string) => void): BleSubscription;
  openAppSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  /**
   * Whether the phone's location service is on. Android hides the scan results of an app that
   * locates by Bluetooth while it is off, whatever the permissions say; elsewhere it is always on.
   */
  locationServiceOn(): Promise<boolean>;
}

export function bytesToHex(bytes: ArrayLike<number>): string {
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += (bytes[i]! & 0xff).toString(16).padStart(2, "0");
  return s;
}

/** Fan-out of one source to many listeners; the source runs while anyone listens. */
export class Broadcast<T> {
  private readonly listeners = new Set<(v: T) => void>();
  constructor(
    private readonly onFirst?: () => void,
    private readonly onLast?: () => void,
  ) {}

  listen(l: (v: T) => void): BleSubscription {
    this.listeners.add(l);
    if (this.listeners.size === 1) this.onFirst?.();
    return {
      cancel: () => {
        if (this.listeners.delete(l) && this.listeners.size === 0) this.onLast?.();
      },
    };
  }

  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }

  get size(): number {
    return this.listeners.size;
  }
}

function warnWriteFailed(e: unknown): void {
  Log.w(`ble write failed: ${e instanceof Error ? e.message : String(e)}`);
}

const dataView = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);

// The plugin keys manufacturer data by the company identifier in decimal.
function manufacturerDataOf(data: Record<string, DataView> | undefined): Map<number, Uint8Array> | undefined {
  if (!data) return undefined;
  const out = new Map<number, Uint8Array>();
  for (const [key, view] of Object.entries(data)) {
    const company = Number(key);
    if (!Number.isInteger(company)) continue;
    out.set(company, new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  }
  return out;
}

// The plugin lacks two things the engine would like: an auto-connect option on connect, and on
// iOS the list of system-connected devices without naming their service UUIDs (only the
// characteristic is known), so that list stays empty there.
function nativeBle(): Ble {
  let ready: Promise<typeof import("@capacitor-community/bluetooth-le").BleClient> | undefined;
  const client = () => {
    ready ??= import("@capacitor-community/bluetooth-le").then(async ({ BleClient }) => {
      await BleClient.initialize();
      return BleClient;
    });
    // A refused start (the permission denied, say) is tried again on the next use, once the user
    // may have allowed it in the settings.
    const current = ready;
    current.catch(() => {
      if (ready === current) ready = undefined;
    });
    return current;
  };
  let lastAdapter: AdapterState = "unknown";
  // A plugin that cannot start (Bluetooth not allowed, say) leaves the state unknown; the page
  // learns it from its own query of the adapter.
  const adapterUnread = (e: unknown) => Log.w(`Bluetooth state not read: ${String(e)}`);
  const adapter: Broadcast<AdapterState> = new Broadcast(
    () => {
      void client()
        .then(async (c) => {
          lastAdapter = (await c.isEnabled()) ? "on" : "off";
          adapter.emit(lastAdapter);
          await c.startEnabledNotifications((on) => {
            lastAdapter = on ? "on" : "off";
            adapter.emit(lastAdapter);
          });
        })
        .catch(adapterUnread);
    },
    () =>
      void client()
        .then((c) => c.stopEnabledNotifications())
        .catch(adapterUnread),
  );
  const notifications = new Broadcast<string>();
  const connections = new Map<string, Broadcast<ConnectionState>>();
  const connectionOf = (id: string) => {
    let b = connections.get(id);
    if (!b) {
      b = new Broadcast();
      connections.set(id, b);
    }
    return b;
  };
  return {
    adapterState(listener) {
      const sub = adapter.listen(listener);
      // A later listener gets the current state at once; the first one gets it from the query.
      if (adapter.size > 1 && lastAdapter !== "unknown") listener(lastAdapter);
      return sub;
    },
    async isOn() {
      return (await client()).isEnabled();
    },
    async requestEnable() {
      const c = await client();
      await c.requestEnable();
      return c.isEnabled();
    },
    async startScan(onResult) {
      await (await client()).requestLEScan({ allowDuplicates: true }, (r) => {
        onResult({
          device: r.device,
          name: r.localName ?? r.device.name ?? "",
          id: r.device.deviceId,
          rssi: r.rssi,
          manufacturerData: manufacturerDataOf(r.manufacturerData),
        });
      });
    },
    async stopScan() {
      await (await client()).stopLEScan();
    },
    async connectedDevices() {
      return (await client()).getConnectedDevices([]);
    },
    async disconnect(id) {
      await (await client()).disconnect(id);
    },
    async connect(id, timeoutMs) {
      const c = await client();
      try {
        await c.connect(id, () => connectionOf(id).emit("disconnected"), { timeout: timeoutMs });
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        const message = e instanceof Error ? e.message : String(e);
        throw new BleConnectError(
          message,
          typeof code === "string" ? code : undefined,
          /time ?out/i.test(message),
        );
      }
      connectionOf(id).emit("connected");
    },
    connectionState(id, listener) {
      return connectionOf(id).listen(listener);
    },
    async discoverServices(id) {
      const c = await client();
      await c.discoverServices(id);
      return (await c.getServices(id)).map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((ch) => ({
          uuid: ch.uuid,
          descriptors: ch.descriptors.map((d) => ({ uuid: d.uuid })),
        })),
      }));
    },
    async startNotifications(ch) {
      await (await client()).startNotifications(ch.deviceId, ch.service, ch.uuid, (v) =>
        notifications.emit(bytesToHex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))),
      );
    },
    writeDescriptor(ch, descriptor, bytes) {
      void client()
        .then((c) => c.writeDescriptor(ch.deviceId, ch.service, ch.uuid, descriptor, dataView(bytes)))
        .catch(warnWriteFailed);
    },
    write(ch, bytes) {
      void client()
        .then((c) => c.write(ch.deviceId, ch.service, ch.uuid, dataView(bytes)))
        .catch(warnWriteFailed);
    },
    notificationValues(listener) {
      return notifications.listen(listener);
    },
    async openAppSettings() {
      await (await client()).openAppSettings();
    },
    async openBluetoothSettings() {
      await (await client()).openBluetoothSettings();
    },
    async locationServiceOn() {
      if (!isAndroid()) return true;
      try {
        // Asked of the plugin without starting it: the question needs no Bluetooth permission.
        const { BleClient } = await import("@capacitor-community/bluetooth-le");
        return await BleClient.isLocationEnabled();
      } catch (e) {
        Log.w(`location service state not read: ${String(e)}`);
        return true;
      }
    },
  };
}

let browserBle: Ble | undefined;
let native: Ble | undefined;

/** The browser stand-in installs itself here; tests install their own. */
export function installBrowserBle(b: Ble | undefined): void {
  browserBle = b;
}

/** The Bluetooth LE client of this run: the plugin on a phone, the stand-in in a browser. */
export function obtainBle(): Ble {
  if (Capacitor.isNativePlatform()) {
    native ??= nativeBle();
    return native;
  }
  if (!browserBle) throw new Error("no Bluetooth LE stand-in installed");
  return browserBle;
}
