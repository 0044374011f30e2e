// @vitest-environment jsdom
import "../testing/phone_plugin_mocks";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { nativePlugin, PHONE_POSITION, qrBarcode, setEveryPluginAbsent } from "../testing/native_plugins";
import { appStore } from "./app_store";
import { beaconFacility } from "./beacons";
import { obtainBle } from "./ble";
import { ChannelRegistry } from "./channel_registry";
import { scanCode } from "./code_scanner";
import { gallery } from "./gallery";
import { createLocationClient, type LocationResultMap, locationPermission } from "./location";
import { getLineDistance } from "./map_distance";
import { type NativeHttp, phoneFetch, setNativeHttp } from "./native_http";
import { installNativeTransport } from "./native_transport";
import { nfc } from "./nfc";
import { type OtaEvent, packageInstaller } from "./package_installer";
import { type PermissionName, permissions } from "./permissions";
import { onRestoredCapture, type RestoredCapture, watchRestoredResults } from "./restored_results";
import { setStatusBarColor } from "./status_bar";
import { launchTel } from "./url_launcher";
import { createWebView } from "./web_view";

// Every facility that has a plugin of its own, on an Android phone whose build lacks the vendors'
// SDK plugin: each answers over its plugin's fake (the same fakes the walk of the app uses), and
// none of them goes to the vendors' channels, which would fail there.

vi.hoisted(() => {
  (globalThis as { androidBridge?: object }).androidBridge = {};
});

beforeAll(() => {
  installNativeTransport();
  setNativeHttp(nativePlugin("CapacitorHttp").proxy as NativeHttp);
});
afterAll(() => setNativeHttp(undefined));
afterEach(() => {
  ChannelRegistry.clearSent();
});

/** The first result a fresh location client reports once started with `onceLocation`. */
async function firstFix(onceLocation: boolean): Promise<LocationResultMap> {
  const client = createLocationClient();
  const result = new Promise<LocationResultMap>((resolve) => client.onLocationChanged(resolve));
  await client.setLocationOption({
    onceLocation,
    needAddress: false,
    locationMode: "Hight_Accuracy",
    locationInterval: 2000,
    geoLanguage: "ZH",
    pausesLocationUpdatesAutomatically: false,
    desiredAccuracy: "Best",
    distanceFilter: 0,
    desiredLocationAccuracyAuthorizationMode: "FullAccuracy",
    fullAccuracyPurposeKey: "patrol",
  });
  await client.startLocation();
  try {
    return await result;
  } finally {
    await client.destroy();
  }
}

const GRANTED_BY_PLUGINS: PermissionName[] = [
  "camera",
  "photos",
  "storage",
  "location",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
  "nfc",
  "notifications",
];

const REGION = { identifier: "gate", proximityUUID: "FDA50693-A4E2-4FB1-AFCF-C6EB07647825" };
// An iBeacon frame of the region: type, length, UUID, major 10, minor 7, -59 dBm at one metre.
const IBEACON = new Uint8Array([
  0x02, 0x15, 0xfd, 0xa5, 0x06, 0x93, 0xa4, 0xe2, 0x4f, 0xb1, 0xaf, 0xcf, 0xc6, 0xeb, 0x07, 0x64, 0x78, 0x25,
  0x00, 0x0a, 0x00, 0x07, 0xc5,
]);

const PLATFORM_WRITE = () =>
  phoneFetch("https://platform.example.com/api1/x", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: '{"a":1}',
  }).then((r) => r.text());

const FACILITIES: [string, () => Promise<unknown>, unknown][] = [
  [
    "a write to the platform over native HTTP",
    async () => {
      nativePlugin("CapacitorHttp").answer("request", async (o: { url: string }) => ({
        status: 200,
        headers: { "Content-Type": "application/json" },
        url: o.url,
        data: { code: 200 },
      }));
      return PLATFORM_WRITE();
    },
    '{"code":200}',
  ],
  [
    "a photo handed back after the system ended the app",
    async () => {
      await watchRestoredResults();
      const got: RestoredCapture[] = [];
      const stop = onRestoredCapture((c) => got.push(c));
      nativePlugin("App").emit("appRestoredResult", {
        pluginId: "Camera",
        methodName: "getPhoto",
        success: true,
        data: { path: "file:///cache/p.jpg" },
      });
      stop();
      return got.map((c) => c.values);
    },
    [["file:///cache/p.jpg"]],
  ],
  [
    "the code scanner",
    async () => {
      nativePlugin("BarcodeScanner").answer("scan", async () => ({ barcodes: [qrBarcode("GATE-4471")] }));
      return scanCode();
    },
    "GATE-4471",
  ],
  [
    "the permissions",
    async () => {
      const asked = await permissions.requestAll(GRANTED_BY_PLUGINS);
      const read = await Promise.all(GRANTED_BY_PLUGINS.map((p) => permissions.status(p)));
      return [Object.values(asked), read];
    },
    [GRANTED_BY_PLUGINS.map(() => "granted"), GRANTED_BY_PLUGINS.map(() => "granted")],
  ],
  ["the app's settings page", () => permissions.openAppSettings(), undefined],
  [
    "the position permission",
    async () => [await locationPermission.isGranted(), await locationPermission.request()],
    [true, { location: true, sensors: true, access: "precise" }],
  ],
  ...[true, false].map((once): [string, () => Promise<unknown>, unknown] => [
    `a position, ${once ? "once" : "watched"}`,
    async () => {
      const r = await firstFix(once);
      return [r.latitude, r.longitude, r.errorCode];
    },
    [PHONE_POSITION.coords.latitude, PHONE_POSITION.coords.longitude, undefined],
  ]),
  ["a distance from the phone", () => getLineDistance(31.2306, 121.4731), "0.00"],
  [
    "an NFC tag",
    async () => {
      const supported = await nfc.supported();
      let session: { stop(): void } | undefined;
      const tag = new Promise((resolve) => {
        session = nfc.startSession(resolve);
      });
      await vi.waitFor(() => expect(nativePlugin("CapacitorNfc").listening("nfcEvent")).toBe(1));
      nativePlugin("CapacitorNfc").emit("nfcEvent", {
        type: "tag",
        tag: { id: [4, 161, 35, 90], techTypes: ["android.nfc.tech.NfcA"] },
      });
      const read = await tag;
      session?.stop();
      return [supported, read];
    },
    [true, { identifier: [4, 161, 35, 90] }],
  ],
  [
    "a beacon by Bluetooth LE",
    async () => {
      nativePlugin("BleClient").answer(
        "requestLEScan",
        async (_o: unknown, onResult: (r: unknown) => void) => {
          onResult({
            device: { deviceId: "C1:0E:77:3A:19:B2" },
            rssi: -59,
            manufacturerData: { "76": new DataView(IBEACON.buffer) },
          });
        },
      );
      const beacons = beaconFacility();
      const on = await beacons.bluetoothIsOn();
      const readings = await new Promise((resolve) => {
        const ranging = beacons.startRanging(REGION, (r) => {
          ranging.stop();
          resolve(r);
        });
      });
      return [on, readings];
    },
    [true, [{ proximityUUID: REGION.proximityUUID, accuracy: 1 }]],
  ],
  [
    "a picture saved to the gallery",
    () => gallery.saveImage(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { name: "alert-0317.jpg" }),
    { isSuccess: true, filePath: "/storage/emulated/0/Pictures/Zephra/alert-0317.jpg" },
  ],
  [
    "another app's store page",
    () => appStore.openStorePage({ iosAppId: "1142110895", androidPackage: "com.example.keys" }),
    undefined,
  ],
  ["a call", () => launchTel("tel:02158881234"), true],
  [
    "the status bar's colour",
    async () => {
      await setStatusBarColor("#1f6feb");
      return nativePlugin("StatusBar").calls.map((c) => [c.method, c.args[0]]);
    },
    [
      ["setStyle", { style: "DARK" }],
      ["setBackgroundColor", { color: "#1f6feb" }],
    ],
  ],
  [
    "the app update",
    async () => {
      const events: OtaEvent[] = [];
      await packageInstaller.execute(
        "https://dl.example.com/zephra-2.4.0.apk",
        { fileName: "zephra.apk" },
        (e) => events.push(e),
      );
      await vi.waitFor(() => expect(events.at(-1)?.status).toBe("INSTALLING"));
      return [
        events.map((e) => `${e.status} ${e.value}`.trim()),
        nativePlugin("FileOpener").calls[0]?.args[0],
      ];
    },
    [
      ["DOWNLOADING 0", "DOWNLOADING 50", "DOWNLOADING 100", "INSTALLING"],
      {
        filePath: "file:///data/user/0/com.quellith.zephra/cache/zephra.apk",
        contentType: "application/vnd.android.package-archive",
        openWithDefault: true,
      },
    ],
  ],
  [
    "an agreement page in the app's web view",
    async () => {
      const host = document.createElement("div");
      host.id = "agreement-host";
      document.body.appendChild(host);
      const view = await createWebView(host, {
        url: "https://terms.example.com/privacy.html",
        refusedPrefixes: [],
      });
      const src = host.querySelector("iframe")?.getAttribute("src");
      view.dispose();
      host.remove();
      return src;
    },
    "https://terms.example.com/privacy.html",
  ],
];

describe("a phone's facilities without the vendors' native side", () => {
  it.each(FACILITIES)("%s answers over its plugin and never over the channels", async (_, run, expected) => {
    expect(await run()).toEqual(expected);
    expect(ChannelRegistry.sent().map((c) => `${c.channel}#${c.method}`)).toEqual([]);
  });
});

type Outcome = { answer: unknown } | { failure: string } | "hung";

/** How `run` ended within `ms`: its answer, its failure's message, or no end at all. */
async function outcome(run: () => Promise<unknown>, ms = 2000): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve("hung"), ms);
  });
  try {
    return await Promise.race([
      run().then(
        (answer): Outcome => ({ answer }),
        (e: unknown): Outcome => ({ failure: e instanceof Error ? e.message : String(e) }),
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the layer has tried its plugin and heard the refusal. */
const refusedTurns = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Starts a watch, lets its refusals come, stops it and lets them come again. */
async function startThenStop<W>(start: () => W, stop: (watch: W) => void): Promise<void> {
  const watch = start();
  await refusedTurns();
  stop(watch);
  await refusedTurns();
}

const REFUSED = '"CapacitorNfc" plugin is not implemented on android';

const FAILING_SOFTLY: [string, () => Promise<unknown>, Outcome][] = [
  [
    "a write to the platform over native HTTP",
    PLATFORM_WRITE,
    { failure: 'Failed to fetch: "CapacitorHttp" plugin is not implemented on android' },
  ],
  ["the code scanner", () => scanCode(), { failure: "本机暂不支持扫码" }],
  [
    "the permissions",
    async () => Object.values(await permissions.requestAll(GRANTED_BY_PLUGINS)),
    { answer: GRANTED_BY_PLUGINS.map(() => "denied") },
  ],
  [
    "the app's settings page",
    () => permissions.openAppSettings(),
    { failure: '"NativeSettings" plugin is not implemented on android' },
  ],
  [
    "a position",
    async () => {
      const r = await firstFix(true);
      return [r.errorCode, r.errorInfo];
    },
    { answer: [12, "本机不支持定位"] },
  ],
  ["whether the phone has NFC", () => nfc.supported(), { failure: REFUSED }],
  [
    "an NFC session",
    () =>
      startThenStop(
        () => nfc.startSession(() => {}),
        (s) => s.stop(),
      ),
    { answer: undefined },
  ],
  [
    "beacon ranging",
    () =>
      startThenStop(
        () => beaconFacility().startRanging(REGION, () => {}),
        (s) => s.stop(),
      ),
    { answer: undefined },
  ],
  [
    "the Bluetooth switch",
    () =>
      startThenStop(
        () => obtainBle().adapterState(() => {}),
        (s) => s.cancel(),
      ),
    { answer: undefined },
  ],
  [
    "a picture saved to the gallery",
    () => gallery.saveImage(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])),
    { answer: { isSuccess: false, errorMessage: '"Media" plugin is not implemented on android' } },
  ],
  ["a call", () => launchTel("tel:02158881234"), { answer: false }],
  ["the status bar's colour", () => setStatusBarColor("#1f6feb"), { answer: undefined }],
  [
    "the app update",
    () =>
      packageInstaller.execute(
        "https://dl.example.com/zephra-2.4.0.apk",
        { fileName: "zephra.apk" },
        () => {},
      ),
    { failure: '"Filesystem" plugin is not implemented on android' },
  ],
];

describe("a phone's facilities when their plugins refuse", () => {
  const uncaught: unknown[] = [];
  const onRejection = (reason: unknown) => uncaught.push(reason);
  beforeAll(() => {
    process.on("unhandledRejection", onRejection);
    setEveryPluginAbsent(true);
  });
  afterEach(() => {
    uncaught.length = 0;
  });
  afterAll(() => {
    setEveryPluginAbsent(false);
    process.off("unhandledRejection", onRejection);
  });

  it.each(FAILING_SOFTLY)("%s fails softly, at once", async (_, run, expected) => {
    expect(await outcome(run)).toEqual(expected);
    // An unhandled rejection is reported on a later turn.
    await refusedTurns();
    expect(uncaught).toEqual([]);
    expect(ChannelRegistry.sent().map((c) => `${c.channel}#${c.method}`)).toEqual([]);
  });
});
