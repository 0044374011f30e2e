import {
  type AdapterState,
  type Ble,
  type BleCharacteristic,
  type BleDevice,
  type BleServiceInfo,
  Broadcast,
  bytesToHex,
  type ConnectionState,
  installBrowserBle,
} from "../ble";
import { ChannelRegistry } from "../channel_registry";

// A care device in the browser: it advertises its serial number, answers the frames of the
// provisioning characteristic with replies cut into 20-byte notifications, and keeps the last
// network it was given. Web Bluetooth cannot scan, so a browser never meets a real device.

export const BLE_SIMULATOR_CHANNEL = "zephra.dev/ble_simulator";
export const PROVISIONING_SERVICE = "0000aaaa-0000-1000-8000-00805f9b34fb";
export const PROVISIONING_CHARACTERISTIC = "00009999-0000-1000-8000-00805f9b34fb";
export const NOTIFY_DESCRIPTOR = "00002902-0000-1000-8000-00805f9b34fb";

const PIECE = 20;
const ADVERTISE_MS = 1000;
const LINK_MS = 50;
const REPLY_MS = 30;

export interface SimulatedDevice {
  id: string;
  name: string;
  serial: string;
}

/** What tests and the development hook can make the device do. */
export interface SimulatorBehaviour {
  adapterOn: boolean;
  /** Answers nothing at all. */
  silent: boolean;
  /** The link goes down right after it came up. */
  dropLink: boolean;
  /** The serial-number query is answered by an error item 00 01 FF. */
  errorItem: boolean;
  /** The network reported in place of the one configured; "" reports an empty name. */
  reportSsid: string | undefined;
  /** The address reported with the network. */
  ip: string;
  /** Devices the system reports as connected without the app having connected them. */
  systemConnected: string[];
}

export const DEFAULT_DEVICES: readonly SimulatedDevice[] = [
  { id: "A4:5E:60:00:1B:99", name: "K7P2026000099", serial: "K7P2026000099" },
  { id: "A4:5E:60:00:1B:2C", name: "K7P2026000001", serial: "K7P2026000001" },
  // A unit that can also use mobile data; its name carries the serial number after the model.
  { id: "A4:5E:60:00:46:88", name: "K7P2046-K7P2046000088", serial: "K7P2046000088" },
];

const defaults = (): SimulatorBehaviour => ({
  adapterOn: true,
  silent: false,
  dropLink: false,
  errorItem: false,
  reportSsid: undefined,
  ip: "192.168.1.23",
  systemConnected: [],
});

function textItem(tag: number, text: string): number[] {
  const b = [...new TextEncoder().encode(text)];
  return [tag, b.length, ...b];
}

const reply = (items: number[]) => [0x54, 0x00, 0x00, 0x82, items.length & 0xff, ...items, 0x56];

function sameFrame(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const SERIAL_QUERY = [0x54, 0x00, 0x00, 0x02, 0x03, 0x06, 0x01, 0x04, 0x56];
const NETWORK_QUERY = [0x54, 0x00, 0x00, 0x02, 0x04, 0x06, 0x02, 0x01, 0x05, 0x56];

export class BleSimulator implements Ble {
  behaviour: SimulatorBehaviour = defaults();
  /** The last configuration received, per device; the password is kept only for checks, never logged. */
  readonly configurations = new Map<string, { ssid: string; password: string }>();
  /** Every frame the app wrote, oldest first. */
  readonly written: { deviceId: string; bytes: number[] }[] = [];
  private readonly adapter = new Broadcast<AdapterState>();
  private readonly notifications = new Broadcast<string>();
  private readonly links = new Map<string, Broadcast<ConnectionState>>();
  private readonly connected = new Set<string>();
  private readonly notifying = new Set<string>();
  private scanTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly devices: readonly SimulatedDevice[] = DEFAULT_DEVICES) {}

  configure(change: Partial<SimulatorBehaviour>): void {
    const wasOn = this.behaviour.adapterOn;
    this.behaviour = { ...this.behaviour, ...change };
    if (wasOn !== this.behaviour.adapterOn) {
      if (!this.behaviour.adapterOn) {
        for (const id of [...this.connected]) this.drop(id);
        this.stopScanTimer();
      }
      this.adapter.emit(this.behaviour.adapterOn ? "on" : "off");
    }
  }

  reset(): void {
    this.stopScanTimer();
    for (const id of [...this.connected]) this.drop(id);
    this.behaviour = defaults();
    this.configurations.clear();
    this.written.length = 0;
  }

  isLinked(id: string): boolean {
    return this.connected.has(id);
  }

  adapterState(listener: (s: AdapterState) => void) {
    const sub = this.adapter.listen(listener);
    listener(this.behaviour.adapterOn ? "on" : "off");
    return sub;
  }

  async isOn() {
    return this.behaviour.adapterOn;
  }

  // The browser's answer to the switch-on prompt is always yes.
  async requestEnable() {
    this.configure({ adapterOn: true });
    return true;
  }

  async startScan(onResult: Parameters<Ble["startScan"]>[0]) {
    this.stopScanTimer();
    if (!this.behaviour.adapterOn) return;
    const advertise = () => {
      for (const d of this.devices)
        onResult({ device: { deviceId: d.id, name: d.name }, name: d.name, id: d.id });
    };
    // The first advertisements come at once, then the devices keep advertising.
    setTimeout(advertise, 0);
    this.scanTimer = setInterval(advertise, ADVERTISE_MS);
  }

  async stopScan() {
    this.stopScanTimer();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    const ids = new Set([...this.connected, ...this.behaviour.systemConnected]);
    return this.devices.filter((d) => ids.has(d.id)).map((d) => ({ deviceId: d.id, name: d.name }));
  }

  async disconnect(id: string) {
    this.behaviour.systemConnected = this.behaviour.systemConnected.filter((x) => x !== id);
    this.drop(id);
  }

  connect(id: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const device = this.devices.find((d) => d.id === id);
      if (!device || !this.behaviour.adapterOn) {
        setTimeout(() => reject(new Error("Connection timeout")), timeoutMs);
        return;
      }
      setTimeout(() => {
        this.connected.add(id);
        this.linkOf(id).emit("connected");
        resolve();
        if (this.behaviour.dropLink) setTimeout(() => this.drop(id), LINK_MS);
      }, LINK_MS);
    });
  }

  connectionState(id: string, listener: (s: ConnectionState) => void) {
    return this.linkOf(id).listen(listener);
  }

  async discoverServices(id: string): Promise<BleServiceInfo[]> {
    if (!this.connected.has(id)) throw new Error("Not connected");
    return [
      {
        uuid: "00001800-0000-1000-8000-00805f9b34fb",
        characteristics: [{ uuid: "00002a00-0000-1000-8000-00805f9b34fb", descriptors: [] }],
      },
      {
        uuid: PROVISIONING_SERVICE,
        characteristics: [{ uuid: PROVISIONING_CHARACTERISTIC, descriptors: [{ uuid: NOTIFY_DESCRIPTOR }] }],
      },
    ];
  }

  async startNotifications(c: BleCharacteristic) {
    if (!this.connected.has(c.deviceId)) throw new Error("Not connected");
    this.notifying.add(c.deviceId);
  }

  writeDescriptor(): void {}

  write(c: BleCharacteristic, bytes: readonly number[]): void {
    this.written.push({ deviceId: c.deviceId, bytes: [...bytes] });
    const device = this.devices.find((d) => d.id === c.deviceId);
    if (!device || !this.connected.has(c.deviceId) || this.behaviour.silent) return;
    const answer = this.answer(device, [...bytes]);
    if (answer) this.send(c.deviceId, answer);
  }

  notificationValues(listener: (hex: string) => void) {
    return this.notifications.listen(listener);
  }

  async openAppSettings() {
    console.log("[native] open app settings");
  }

  async openBluetoothSettings() {
    console.log("[native] open Bluetooth settings");
  }

  /** A scenario switches the phone's location service off here. */
  locationOff = false;

  async locationServiceOn() {
    return !this.locationOff;
  }

  private answer(device: SimulatedDevice, frame: number[]): number[] | undefined {
    if (sameFrame(frame, SERIAL_QUERY)) {
      return this.behaviour.errorItem ? reply([0x00, 0x01, 0xff]) : reply(textItem(0x04, device.serial));
    }
    if (sameFrame(frame, NETWORK_QUERY)) {
      const configured = this.configurations.get(device.id)?.ssid;
      const ssid = this.behaviour.reportSsid ?? configured ?? "";
      const ip = this.behaviour.ip.split(".").map((x) => Number(x) & 0xff);
      return reply([...textItem(0x01, ssid), ...(ssid ? [0x05, 4, ...ip] : [])]);
    }
    if (frame[0] === 0x54 && frame[3] === 0x01 && frame.at(-1) === 0x56) {
      const items = frame.slice(5, -1);
      const fields = new Map<number, number[]>();
      for (let at = 0; at + 1 < items.length; at += 2 + items[at + 1]!) {
        fields.set(items[at]!, items.slice(at + 2, at + 2 + items[at + 1]!));
      }
      const decode = (b?: number[]) => new TextDecoder().decode(Uint8Array.from(b ?? []));
      this.configurations.set(device.id, {
        ssid: decode(fields.get(0x01)),
        password: decode(fields.get(0x02)),
      });
      console.log(`[native] ${device.serial} configured for network ${decode(fields.get(0x01))}`);
    }
    return undefined;
  }

  /** A reply cut into notifications of 20 bytes, as the device's link carries them. */
  private send(id: string, frame: number[]): void {
    if (!this.notifying.has(id)) return;
    const pieces: number[][] = [];
    for (let i = 0; i < frame.length; i += PIECE) pieces.push(frame.slice(i, i + PIECE));
    pieces.forEach((p, i) => {
      setTimeout(
        () => {
          if (this.connected.has(id)) this.notifications.emit(bytesToHex(p).toUpperCase());
        },
        REPLY_MS * (i + 1),
      );
    });
  }

  private drop(id: string): void {
    this.notifying.delete(id);
    if (this.connected.delete(id)) this.linkOf(id).emit("disconnected");
  }

  private linkOf(id: string): Broadcast<ConnectionState> {
    let b = this.links.get(id);
    if (!b) {
      b = new Broadcast();
      this.links.set(id, b);
    }
    return b;
  }

  private stopScanTimer(): void {
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }
}

export const bleSimulator = new BleSimulator();

/**
 * Installs the simulated device as the browser's Bluetooth LE client and lets the development
 * hook steer it: `configure` with a part of `SimulatorBehaviour`, `lastConfiguration`, `reset`.
 */
export function installBleSimulator(): void {
  installBrowserBle(bleSimulator);
  ChannelRegistry.addCallListener(BLE_SIMULATOR_CHANNEL, "configure", (args) => {
    bleSimulator.configure((args ?? {}) as Partial<SimulatorBehaviour>);
    return null;
  });
  ChannelRegistry.addCallListener(BLE_SIMULATOR_CHANNEL, "reset", () => {
    bleSimulator.reset();
    return null;
  });
  ChannelRegistry.addCallListener(BLE_SIMULATOR_CHANNEL, "lastConfiguration", (args) => {
    const id = String((args as { id?: unknown } | null)?.id ?? "");
    return bleSimulator.configurations.get(id) ?? null;
  });
}
