// @vitest-environment jsdom
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../main/globals";
import { IdName } from "../../../model/common/id_name";
import { DevicesInfo } from "../../../model/device/devices_info";
import type { BleCharacteristic } from "../../../platform/ble";
import { BleSimulator, PROVISIONING_CHARACTERISTIC } from "../../../platform/web/ble_simulator";
import { QlBluetoothProtocol } from "../../../server/bluetooth/ql_bluetooth_protocol";
import { queryOf } from "../../../testing/controller_fakes";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { AddDeviceLogic } from "./logic";
import { parseDeviceQrCode } from "./qr_code";

/**
 * Each string stands for one notification value. The blanks are there for reading only and are
 * stripped, since onNotification cuts its text at fixed character positions.
 */
const pieces = (...hex: string[]) => hex.map((h) => h.replace(/\s/g, ""));
const SERIAL_QUERY = [...QlBluetoothProtocol.serialNumberQuery];
const NETWORK_QUERY = [...QlBluetoothProtocol.networkQuery];

const kit = startMockServer();
let sim: BleSimulator;
let logic: AddDeviceLogic;

// The fake clock comes first, so that the timers of the simulator and the logic run on it. The
// overlay is state shared by the tests of this module, so it is cleared before and after each one.
beforeEach(() => {
  vi.useFakeTimers();
  sim = new BleSimulator();
  // bleClient() obtains a client only while this slot is empty, so filling it here puts the
  // simulator under the logic.
  globals.bleClient = sim;
  logic = new AddDeviceLogic();
  LoadingOverlay.dismiss();
});

afterEach(() => {
  sim.reset();
  // Emptied again so that no later code gets a simulator that was already reset.
  globals.bleClient = undefined;
  LoadingOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A reply of the mock server comes back over a few real turns of the event loop, which the fake
// clock does not move: the clock goes on in small steps, each after the replies in flight came in.
async function elapse(ms: number, step = 100) {
  const realTurns = async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((r) => setImmediate(r));
  };
  for (let done = 0; done < ms; done += step) {
    await realTurns();
    // The last step is cut to what is left, so the clock never overshoots: elapse(19_999) makes
    // 199 steps of 100 ms and one of 99 ms.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
  // Requests started by the last step get their answers in before the caller asserts.
  await realTurns();
}

const feed = (...hex: string[]) => {
  for (const p of pieces(...hex)) logic.onNotification(p);
};

/**
 * A hand-made characteristic lets a test write without scanning, connecting and discovering first.
 */
const characteristic = (deviceId: string): BleCharacteristic => ({
  deviceId,
  service: "s",
  uuid: PROVISIONING_CHARACTERISTIC,
  descriptors: [],
});

describe("reassembly and items", () => {
  it("joins an opening piece and its end piece into the serial number", () => {
    LoadingOverlay.show("正在连接....");
    logic.connectWatchdog = setTimeout(() => LoadingOverlay.showInfo("连接超时"), 15_000);
    // The opening piece ends in 05 and is only held. The second ends in 56, so both are parsed as
    // one frame, whose item 04 03 41 42 43 is tag 4, length 3 and the text "ABC".
    feed("54 00 00 82 05", "04 03 41 42 43 56");
    expect(logic.deviceSn).toBe("ABC");
    expect(logic.bleConnected).toBe(true);
    expect(logic.connectWatchdog).toBeUndefined();
    expect(LoadingOverlay.isShow).toBe(false);
    // Runs past the 15 seconds of the watchdog set above. Had the serial number not cleared it,
    // 连接超时 would show by now.
    vi.advanceTimersByTime(20_000);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(logic.pieceBuffer).toEqual([]);
  });

  // The first case is dropped for its fourth byte, 01 instead of 82. The next two find no opening
  // piece to join. The last two do reach the parsing step and are thrown away there, so the buffer
  // is empty afterwards in each case.
  it.each([
    ["a whole frame of another command", ["54 00 00 01 56"]],
    ["a piece without an opening piece", ["04 03 41 42 43"]],
    ["an end piece without an opening piece", ["04 03 41 42 43 56"]],
    ["a malformed reply", ["54 01 00 82 03 04 01 41 56"]],
    ["a piece that is no hexadecimal", ["54 00 00 82 05", "04 03 41 42 4G 56"]],
  ])("%s changes nothing", (_, hex) => {
    feed(...hex);
    expect([logic.deviceSn, logic.bleConnected, logic.wifiSsid, logic.wifiError]).toEqual([
      "",
      false,
      "",
      false,
    ]);
    expect(logic.pieceBuffer).toEqual([]);
  });

  it("waits for the real end when a data byte 0x56 ends a 20-byte piece", () => {
    // This piece is 20 bytes long, and its closing 56 is the last byte of the address C0 A8 01 56.
    // The end byte of the frame comes alone in the next piece. Taking the first 56 for the end
    // would lose both the name and the address, where 0x56 is the 86 of 192.168.1.86.
    feed("54 00 00 82 0F 01 07 48 6F 6D 65 4E 65 74 05 04 C0 A8 01 56");
    expect(logic.wifiSsid).toBe("");
    expect(logic.pieceBuffer).toHaveLength(1);
    feed("56");
    expect(logic.wifiSsid).toBe("HomeNet");
    expect(logic.deviceIp).toBe("192.168.1.86");
    expect(logic.pieceBuffer).toEqual([]);
  });

  // Two ways to be interrupted: first by a new frame in two pieces, then by a whole frame in one
  // piece. Either way the opening 54 empties the buffer, so bytes of the old frame never mix with
  // the new one.
  it("drops the held pieces of an unfinished frame when a new frame opens", () => {
    feed("54 00 00 82 0F 01 07 48 6F 6D 65 4E 65 74 05 04 C0 A8 01 56");
    feed("54 00 00 82 05", "04 03 41 42 43 56");
    expect(logic.deviceSn).toBe("ABC");
    expect(logic.wifiSsid).toBe("");
    feed("54 00 00 82 05", "54 00 00 82 05 04 03 58 59 5A 56");
    expect(logic.deviceSn).toBe("XYZ");
  });

  it("gives up on a frame that grows past the longest frame there is", () => {
    // An item claiming 255 bytes keeps the frame open; 261 bytes are the most a frame can hold.
    feed("54 00 00 82 FF 01 FF 56");
    // 8 bytes are held already. Twelve pieces of 20 bring them to 248, and the thirteenth to 268,
    // which is over 261 and empties the buffer. The lone 56 afterwards has nothing to join.
    for (let i = 0; i < 13; i++) feed("41".repeat(20));
    expect(logic.pieceBuffer).toEqual([]);
    feed("56");
    expect(logic.wifiSsid).toBe("");
  });

  // These frames parse without an error, so the buffer is emptied as after any handled frame. Only
  // the address item is passed over, because its value is not four bytes long.
  it.each([
    ["three bytes", "54 00 00 82 05 05 03 01 02 03 56"],
    ["five bytes", "54 00 00 82 07 05 05 01 02 03 04 05 56"],
    ["no byte", "54 00 00 82 02 05 00 56"],
  ])("an address item of %s is no address", (_, frame) => {
    feed(frame);
    expect(logic.deviceIp).toBe("");
    expect(logic.pieceBuffer).toEqual([]);
  });

  // An SSID item of length 0 raises wifiError but leaves wifiSsid alone, so "Home" stays readable
  // beside the error. The next item with a name replaces it and takes the error back.
  it("an empty network name is an error that keeps the name; a later name clears it", () => {
    feed("54 00 00 82 09 01 04 48 6F 6D 65 05 04 0A 00 00 07 56");
    expect([logic.wifiSsid, logic.deviceIp, logic.wifiError]).toEqual(["Home", "10.0.0.7", false]);
    feed("54 00 00 82 02 01 00 56");
    expect([logic.wifiSsid, logic.wifiError]).toEqual(["Home", true]);
    feed("54 00 00 82 06 01 04 57 6F 72 6B 56");
    expect([logic.wifiSsid, logic.wifiError]).toEqual(["Work", false]);
  });

  // The device has not been identified yet, so the error alone must not set bleConnected. The
  // logic writes the serial-number query again, and the answer to it would identify the device.
  it("an error item without a known serial number asks for it again", () => {
    logic.characteristic = characteristic("d1");
    const write = vi.spyOn(sim, "write");
    feed("54 00 00 82 03 00 01 FF 56");
    expect(logic.wifiError).toBe(true);
    expect(logic.bleConnected).toBe(false);
    expect(write).toHaveBeenCalledWith(logic.characteristic, SERIAL_QUERY);
  });

  it("an error item with a known serial number identifies the device; another first byte does nothing", () => {
    logic.characteristic = characteristic("d1");
    feed("54 00 00 82 05", "04 03 41 42 43 56");
    // Reset by hand, so that the assertions below show which error item sets it again.
    logic.bleConnected = false;
    const write = vi.spyOn(sim, "write");
    // The item has the error tag but the value 01. Only a first byte of FF counts as an error
    // report.
    feed("54 00 00 82 03 00 01 01 56");
    expect([logic.bleConnected, logic.wifiError]).toEqual([false, false]);
    feed("54 00 00 82 03 00 01 FF 56");
    expect([logic.bleConnected, logic.wifiError]).toEqual([true, true]);
    expect(write).not.toHaveBeenCalled();
  });

  // A MobX reaction runs its effect only when the observed value changes. The second reply sets
  // true over true, so the pages that watch bleConnected are not told twice.
  it("a second serial-number reply announces nothing", () => {
    const seen: boolean[] = [];
    const stop = reaction(
      () => logic.bleConnected,
      (v) => seen.push(v),
    );
    feed("54 00 00 82 05 04 03 41 42 43 56");
    feed("54 00 00 82 05 04 03 41 42 43 56");
    stop();
    expect(seen).toEqual([true]);
  });
});

describe("connection attempts and writes", () => {
  const first = () => sim.devices[0]!;
  const device = () => new IdName({ id: first().id, name: first().name });

  // isOpen subscribes to the adapter state, and the state "on" starts the scan. Advancing by 0 ms
  // lets the pending results in. The list then holds the names that contain one of the care-device
  // words, in the order they were seen.
  async function scanned() {
    await logic.isOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.deviceList.map((d) => d.name)).toEqual([
      "K7P2026000099",
      "K7P2026000001",
      "K7P2046-K7P2046000088",
    ]);
  }

  it("writes the serial-number query one second after notifications are on, then is identified", async () => {
    await scanned();
    const write = vi.spyOn(sim, "write");
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // block the test.
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(60);
    expect(LoadingOverlay.status).toBe("正在连接....");
    // The link is up after 50 ms; notifications are switched on at once.
    await vi.advanceTimersByTimeAsync(980);
    // 60 + 980 = 1040 ms have passed, while the write is due at 50 + 1000 = 1050 ms. The next 20
    // ms cross that point.
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ deviceId: device().id }), SERIAL_QUERY);
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.deviceSn).toBe("K7P2026000099");
    expect(logic.bleConnected).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The link itself comes up, but no serial number ever arrives to clear the watchdog. The checks
  // at 14,900 and 15,100 ms lie on both sides of its 15,000 ms.
  it("a silent device times out after 15 seconds and is disconnected", async () => {
    await scanned();
    sim.configure({ silent: true });
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(14_900);
    expect(LoadingOverlay.status).toBe("正在连接....");
    expect(sim.isLinked(first().id)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(LoadingOverlay.status).toBe("连接超时");
    expect(sim.isLinked(first().id)).toBe(false);
  });

  it("starts no watchdog while a notice of the overlay still shows", async () => {
    await scanned();
    sim.configure({ silent: true });
    // An overlay that is already showing makes connected() skip both its own loading text and the
    // watchdog. The notice therefore stays readable and later goes away by itself, with no 连接超时
    // after it.
    LoadingOverlay.showInfo("蓝牙连接已断开");
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.connectWatchdog).toBeUndefined();
    expect(LoadingOverlay.status).toBe("蓝牙连接已断开");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it("a dropped link clears the characteristic and the network name", async () => {
    await scanned();
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(1200);
    expect(logic.bleConnected).toBe(true);
    // Set by hand, as no network was configured in this test. Without it the cleared name could
    // not be told from one that was never set.
    logic.wifiSsid = "Home";
    await sim.disconnect(first().id);
    expect([logic.bleConnected, logic.characteristic, logic.wifiSsid]).toEqual([false, undefined, ""]);
    // The serial number outlives the link, so a later error item can still identify the device
    // without asking again.
    expect(logic.deviceSn).toBe("K7P2026000099");
  });

  // The adapter check comes before currentDevice is stored and before the overlay is shown, so an
  // attempt with the adapter off leaves neither behind.
  it("an adapter that is off ends the attempt with a notice", async () => {
    sim.configure({ adapterOn: false });
    await logic.connected(device());
    expect(LoadingOverlay.status).toBe("您的蓝牙没有打开，请开启蓝牙");
    expect(logic.currentDevice).toBeUndefined();
  });

  // Both waits are checked one millisecond before and exactly at their end. The second one starts
  // when the first has run out, so the query goes out 8,800 ms after the call.
  it("configWiFi writes the frame after 0.8 seconds and asks for the network 8 seconds later", async () => {
    logic.characteristic = characteristic("d1");
    const write = vi.spyOn(sim, "write");
    logic.configWiFi("abc", "pw");
    expect([logic.wifiSsid, logic.wifiError]).toEqual(["", false]);
    await vi.advanceTimersByTimeAsync(799);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenLastCalledWith(
      logic.characteristic,
      QlBluetoothProtocol.configRequest("abc", "pw"),
    );
    await vi.advanceTimersByTimeAsync(7999);
    expect(write).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenLastCalledWith(logic.characteristic, NETWORK_QUERY);
  });

  it("configWiFi without a characteristic says so, reconnects and still asks for the network", async () => {
    await scanned();
    logic.currentDevice = device();
    // The method is replaced on the instance, so the calls the logic makes through this.connected
    // are counted here and open no link.
    const connected = vi.spyOn(logic, "connected").mockResolvedValue();
    logic.configWiFi("abc", "pw");
    await vi.advanceTimersByTimeAsync(800);
    expect(LoadingOverlay.status).toBe("蓝牙连接已断开");
    expect(connected).toHaveBeenCalledTimes(1);
    expect(connected).toHaveBeenLastCalledWith(device());
    await vi.advanceTimersByTimeAsync(8000);
    // The query finds no characteristic either and reconnects once more.
    expect(connected).toHaveBeenCalledTimes(2);
  });

  // configRequest yields no frame for 200 + 46 characters. The logic then returns before it plans
  // the network query, so nothing is written in 10 seconds although the query would be due at 8.8.
  it("a name and password too long for one frame send nothing and throw nothing", async () => {
    logic.characteristic = characteristic("d1");
    const write = vi.spyOn(sim, "write");
    logic.configWiFi("a".repeat(200), "b".repeat(46));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(write).not.toHaveBeenCalled();
  });

  it("the simulated device reports the network it was given; the password never reaches the log", async () => {
    // Spied on before the scan starts, so the log lines of scanning and connecting are searched as
    // well as those of the configuration.
    const log = vi.spyOn(console, "log");
    await scanned();
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(1200);
    logic.configWiFi("HomeNet", "s3cret-pass");
    sim.configure({ ip: "192.168.1.86" });
    // Covers the frame at 800 ms, the query at 8,800 ms and some time for the answer. The name and
    // the address come back through onNotification like any other reply.
    await vi.advanceTimersByTimeAsync(9000);
    expect([logic.wifiSsid, logic.deviceIp, logic.wifiError]).toEqual(["HomeNet", "192.168.1.86", false]);
    // Proves that the password did reach the device; otherwise its absence from the log would
    // prove nothing.
    expect(sim.configurations.get(first().id)).toEqual({ ssid: "HomeNet", password: "s3cret-pass" });
    expect(log.mock.calls.flat().join("\n")).not.toContain("s3cret-pass");
  });

  it("clean stops the scan and the adapter watch; cleanCache empties the list but not the map", async () => {
    await scanned();
    logic.clean();
    logic.cleanCache();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.deviceList).toEqual([]);
    // The map must survive, because connected() finds the scanned device there by its id.
    expect(logic.map.size).toBe(3);
    // Switching the adapter off and on would start a new scan if the adapter subscription were
    // still alive. The list staying empty shows that it was cancelled.
    sim.configure({ adapterOn: false });
    sim.configure({ adapterOn: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.deviceList).toEqual([]);
  });

  // The id decides whether a device is new, so "K7P-renamed" is ignored because "x" is already
  // listed. A device without a name is not listed at all.
  it("a device seen again keeps its place and first name in the list", () => {
    logic.addDevice(new IdName({ id: "x", name: "K7P-first" }));
    logic.addDevice(new IdName({ id: "y", name: "K7P-other" }));
    logic.addDevice(new IdName({ id: "x", name: "K7P-renamed" }));
    logic.addDevice(new IdName({ id: "z", name: "" }));
    expect(logic.deviceList.map((d) => [d.id, d.name])).toEqual([
      ["x", "K7P-first"],
      ["y", "K7P-other"],
    ]);
  });
});

describe("QR codes", () => {
  // A keyed text is read by its SN and MAC labels. A plain text gives its first 14 characters as
  // the serial number and the rest, without blanks, as the MAC. With exactly 14 characters the MAC
  // is empty, and "K7P" is too short for either value.
  it.each([
    ["keyed", "SN:ABC123;MAC:AABBCCDDEEFF", "ABC123", "AABBCCDDEEFF"],
    ["plain with blanks", "K7P20260000012 AA BB CC DD EE FF", "K7P20260000012", "AABBCCDDEEFF"],
    ["keyed with ':' inside the MAC", "SN:ABC123;MAC:AA:BB:CC", "ABC123", "AA"],
    ["keyed without a MAC value", "SN:ABC123;MAC", "ABC123", ""],
    ["too short", "K7P20260000011", "K7P20260000011", ""],
    ["far too short", "K7P", "", ""],
  ])("%s", (_, text, sn, mac) => {
    expect(parseDeviceQrCode(text)).toEqual({ sn, mac });
  });

  // Twelve digits give six pairs, and a single pair gets no colon. Five digits cannot be split
  // into pairs, so the result is empty.
  it.each([
    ["AABBCCDDEEFF", "AA:BB:CC:DD:EE:FF"],
    ["AA", "AA"],
    ["AABBC", ""],
    ["", ""],
  ])("macStringFormat(%s)", (hex, out) => {
    expect(logic.macStringFormat(hex)).toBe(out);
  });
});

describe("platform lookup and scan match", () => {
  const record = new DevicesInfo({ deviceId: "K7P2026000001", name: "大厅看护" });
  const DEVICE = "/api1/device";
  /** The device lists answered, in turn; the last one stays. */
  const answerLookups = (...lists: (() => Response)[]) =>
    kit.answer("get", DEVICE, () => (lists.length > 1 ? lists.shift()! : lists[0]!)());

  it("an empty then a full answer: two calls, no delay", async () => {
    // The answers are passed as functions, so each request gets a fresh Response. The body of a
    // Response can be read only once, and the last answer may serve many requests.
    answerLookups(
      () => reply(200, { deviceList: [] }),
      () => reply(200, { deviceList: [record.toJson()] }),
    );
    // The fake clock is not moved here, so this await ends only if the second request goes out
    // without a timer.
    const found = await logic.findDeviceInfo("K7P2026000001");
    expect(found?.toJson()).toEqual(record.toJson());
    expect(kit.sent).toHaveLength(2);
    expect(kit.sent[1]!.query).toEqual([
      ["pageSize", "1"],
      ["page", "0"],
      ["deviceId", "K7P2026000001"],
      ["deviceTypes", "IVS"],
      ["containChidren", "true"],
    ]);
  });

  it("twelve empty answers, twenty seconds apart in all, end in 查找设备失败", async () => {
    // An error reply counts as no answer, just like an empty list, and keeps the retries going.
    answerLookups(() => reply(500, { code: 500000000, message: "busy" }));
    let result: unknown = "pending";
    void logic.findDeviceInfo("K7P2026000099").then((r) => {
      result = r;
    });
    await elapse(19_999);
    expect(result).toBe("pending");
    // Two requests go out at once and then one every 2 seconds. By 18 seconds that makes 2 + 9 =
    // 11, and the twelfth goes out at 20 seconds.
    expect(kit.sent).toHaveLength(11);
    await elapse(1);
    expect(result).toBeUndefined();
    expect(kit.sent.map((r) => queryOf(r).deviceId)).toEqual(Array(12).fill("K7P2026000099"));
    expect(LoadingOverlay.status).toBe("查找设备失败");
  });

  it("the last name holding the serial number wins and is connected", async () => {
    logic.map.set("m1", { deviceId: "m1", name: "K7P2026000001" });
    logic.map.set("m2", { deviceId: "m2", name: "K7P2026000099" });
    // The serial number is matched anywhere in the name, so the prefix does not matter. The search
    // runs through the whole map, which is why this later entry wins over "m1".
    logic.map.set("m3", { deviceId: "m3", name: "青岩鹿-K7P2026000001" });
    const connected = vi.spyOn(logic, "connected").mockResolvedValue();
    await logic.findQrCodeDeviceInBluetoothScanResults(record, "AA:BB");
    // The "AA:BB" passed in is replaced by the key of the matching entry, and only this id goes on
    // to connected().
    expect(connected).toHaveBeenCalledWith(new IdName({ id: "m3" }));
  });

  it("a device not in the scan gives the notice", async () => {
    const connected = vi.spyOn(logic, "connected").mockResolvedValue();
    // No scan ran in this test, so the map is empty. The MAC from the QR code is not used to
    // search it.
    await logic.findQrCodeDeviceInBluetoothScanResults(record, "AA:BB");
    expect(LoadingOverlay.status).toBe("二维码设备,无法通过蓝牙发现");
    expect(connected).not.toHaveBeenCalled();
  });

  // The link exists already, so the serial number and the name come from the platform's record and
  // not from the device. No discovery has run, so there is no characteristic yet, and a later
  // query would go through connected() first.
  it("a device connected at system level is identified without a new connection", async () => {
    const id = sim.devices[1]!.id;
    logic.map.set(id, { deviceId: id, name: "K7P2026000001" });
    sim.configure({ systemConnected: [id] });
    const connected = vi.spyOn(logic, "connected").mockResolvedValue();
    await logic.findQrCodeDeviceInBluetoothScanResults(record, "A4:5E");
    expect(connected).not.toHaveBeenCalled();
    expect(logic.bleConnected).toBe(true);
    expect(logic.deviceSn).toBe("K7P2026000001");
    expect(logic.currentDevice).toEqual(new IdName({ id, name: "大厅看护" }));
    expect(logic.characteristic).toBeUndefined();
  });
});

describe("a connection attempt as the device and the user see it", () => {
  const first = () => sim.devices[0]!;
  const device = () => new IdName({ id: first().id, name: first().name });
  // Reads what was shown from the recorded calls, since a notice that came and went leaves no
  // trace in the overlay's present state. The spy still calls the real method.
  const notices = () => vi.mocked(LoadingOverlay.showInfo).mock.calls.map((c) => c[0]);

  beforeEach(async () => {
    vi.spyOn(LoadingOverlay, "showInfo");
    await logic.isOpen();
    await vi.advanceTimersByTimeAsync(0);
  });

  it("a good connection leaves no 连接超时 behind and keeps the link", async () => {
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(1200);
    expect(LoadingOverlay.isShow).toBe(false);
    // Past the 15-second watchdog of the attempt, in steps, so a notice shown and gone is seen too.
    for (let t = 0; t < 20; t++) await vi.advanceTimersByTimeAsync(1000);
    expect(notices()).not.toContain("连接超时");
    expect(sim.isLinked(first().id)).toBe(true);
  });

  // The wrapper adds an entry for each subscription and removes it on cancel, so the size of the
  // set is the number of live listeners. A leftover one would react to a drop of the link once
  // more for every earlier attempt.
  it("each attempt listens to the link once; the attempts before stop listening", async () => {
    const live = new Set<object>();
    // Bound before the spy is installed, so the wrapper reaches the real method and does not call
    // itself.
    const subscribe = sim.connectionState.bind(sim);
    vi.spyOn(sim, "connectionState").mockImplementation((id, listener) => {
      const sub = subscribe(id, listener);
      const entry = {};
      live.add(entry);
      return {
        cancel: () => {
          live.delete(entry);
          sub.cancel();
        },
      };
    });
    for (let i = 0; i < 3; i++) {
      void logic.connected(device());
      await vi.advanceTimersByTimeAsync(1200);
    }
    expect(sim.connectionState).toHaveBeenCalledTimes(3);
    expect(live.size).toBe(1);
  });

  // The comparison takes the lower-case and the all-upper-case spelling. The write must carry the
  // UUID as the platform reported it, so the expected value is in upper case too.
  it("finds the provisioning characteristic by an upper-case UUID, as iOS reports it", async () => {
    const services = sim.discoverServices.bind(sim);
    vi.spyOn(sim, "discoverServices").mockImplementation(async (id) =>
      (await services(id)).map((s) => ({
        uuid: s.uuid.toUpperCase(),
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid.toUpperCase(),
          descriptors: c.descriptors.map((d) => ({ uuid: d.uuid.toUpperCase() })),
        })),
      })),
    );
    const write = vi.spyOn(sim, "write");
    void logic.connected(device());
    await vi.advanceTimersByTimeAsync(1200);
    expect(write).toHaveBeenCalledWith(
      expect.objectContaining({ uuid: PROVISIONING_CHARACTERISTIC.toUpperCase() }),
      SERIAL_QUERY,
    );
    expect(LoadingOverlay.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notices()).not.toContain("连接超时");
  });
});
