// The phone's native side of the maintained Capacitor plugins, for tests that run the app as on a
// phone: one fake per plugin, found by the plugin's name. A test file swaps every package for its
// fake by importing ./phone_plugin_mocks first, or one package with one line:
//
//   vi.mock("@capacitor/preferences", async (orig) =>
//     (await import("../testing/native_plugins")).fakePluginModule("@capacitor/preferences", orig));
//
// A new plugin gets its methods in PLUGIN_FAKES, its package in PLUGIN_PACKAGES and its line in
// ./phone_plugin_mocks. A
// method a fake does not define is refused as Capacitor refuses a method its native side lacks; a
// test changes what one method answers with `answer` (the code under the scanner, say).

import { CapacitorException, ExceptionCode } from "@capacitor/core";
import type { Position } from "@capacitor/geolocation";
import type { Barcode } from "@capacitor-mlkit/barcode-scanning";

// A fake answers whatever the plugin's own types ask, and events carry each plugin's own records.
type Method = (...args: any[]) => unknown;
type Listener = (data: any) => void;

export interface PluginCall {
  method: string;
  args: unknown[];
}

/** One plugin's native side: the methods it answers, the calls it got and its listeners. */
export class FakeNativePlugin {
  readonly calls: PluginCall[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /** What the app holds in place of the plugin's proxy. */
  readonly proxy: object;

  private methods: Record<string, Method>;

  constructor(
    readonly name: string,
    private readonly make: (self: FakeNativePlugin) => Record<string, Method>,
  ) {
    this.methods = make(this);
    this.proxy = new Proxy(
      {},
      {
        get: (_, prop) => {
          // Nothing awaits or prints a plugin; these keep it from passing as a promise or a record.
          if (prop === "then" || prop === "$$typeof" || typeof prop === "symbol") return undefined;
          if (prop === "toJSON") return () => ({});
          return (...args: unknown[]) => this.call(prop, args);
        },
      },
    );
  }

  /** While set, every method is refused, as on a phone whose build lacks the plugin. */
  absent = false;

  private async call(method: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.absent) {
      throw new CapacitorException(
        `"${this.name}" plugin is not implemented on android`,
        ExceptionCode.Unimplemented,
      );
    }
    if (method === "addListener") return this.addListener(args[0] as string, args[1] as Listener);
    if (method === "removeAllListeners") {
      this.listeners.clear();
      return;
    }
    const fn = this.methods[method];
    if (!fn) {
      throw new CapacitorException(
        `"${this.name}.${method}()" is not implemented on android`,
        ExceptionCode.Unimplemented,
      );
    }
    return fn(...args);
  }

  private addListener(event: string, fn: Listener): { remove(): Promise<void> } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    return {
      remove: async () => {
        this.listeners.get(event)?.delete(fn);
      },
    };
  }

  /** Back to the answers it started with: no calls, no listeners, nothing a test changed. */
  reset(): void {
    this.methods = this.make(this);
    this.calls.length = 0;
    this.listeners.clear();
    this.absent = false;
  }

  /** From now on `method` answers as `fn` does. */
  answer(method: string, fn: Method): void {
    this.methods[method] = fn;
  }

  /** The native side fires `event`. */
  emit(event: string, data?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(data);
  }

  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

function memoryStore() {
  return new Map<string, string>();
}

/** A QR code carrying `text`, as ML Kit reports it. */
export function qrBarcode(text: string): Barcode {
  return {
    format: "QR_CODE" as Barcode["format"],
    valueType: "TEXT" as Barcode["valueType"],
    rawValue: text,
    displayValue: text,
    bytes: [...new TextEncoder().encode(text)],
    cornerPoints: [
      [212, 388],
      [508, 391],
      [505, 687],
      [209, 684],
    ],
  };
}

/** Where the phone stands: by the lift hall of the seeded community. */
export const PHONE_POSITION: Position = {
  timestamp: Date.UTC(2026, 0, 5, 1, 30),
  coords: {
    latitude: 31.2306,
    longitude: 121.4731,
    accuracy: 12,
    altitudeAccuracy: null,
    altitude: 8,
    speed: 0,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

// Where the Android app's cache directory is.
const CACHE_DIRECTORY = "file:///data/user/0/com.quellith.zephra/cache";

/** Each plugin's methods as a phone with everything granted and working answers them. */
const PLUGIN_FAKES: Record<string, (self: FakeNativePlugin) => Record<string, Method>> = {
  Preferences: () => {
    const store = memoryStore();
    return {
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        store.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        store.delete(key);
      },
      keys: async () => ({ keys: [...store.keys()] }),
      clear: async () => store.clear(),
    };
  },
  SecureStorage: () => {
    const store = memoryStore();
    return {
      get: async (key: string) => store.get(key) ?? null,
      set: async (key: string, value: string) => {
        store.set(key, value);
      },
      remove: async (key: string) => store.delete(key),
      clear: async () => store.clear(),
      keys: async () => [...store.keys()],
    };
  },
  Device: () => ({
    getId: async () => ({ identifier: "5f2a9c71d04be318" }),
    getLanguageCode: async () => ({ value: "zh" }),
    getInfo: async () => ({
      platform: "android",
      operatingSystem: "android",
      osVersion: "14",
      model: "Pixel 8",
      manufacturer: "Google",
      isVirtual: false,
      webViewVersion: "131.0.6778.135",
    }),
  }),
  App: () => ({
    getInfo: async () => ({ name: "Zephra", id: "com.quellith.zephra", build: "100", version: "1.0.0" }),
    exitApp: async () => {},
    minimizeApp: async () => {},
  }),
  Network: () => ({
    getStatus: async () => ({ connected: true, connectionType: "wifi" }),
  }),
  LocalNotifications: () => ({
    checkPermissions: async () => ({ display: "granted" }),
    requestPermissions: async () => ({ display: "granted" }),
    cancel: async () => {},
  }),
  Keyboard: () => ({
    show: async () => {},
    hide: async () => {},
    setAccessoryBarVisible: async () => {},
  }),
  Camera: () => ({
    checkPermissions: async () => ({ camera: "granted", photos: "granted" }),
    requestPermissions: async () => ({ camera: "granted", photos: "granted" }),
    // A walk takes no picture: the capture is cancelled, as the user's Back does.
    getPhoto: async () => {
      throw new CapacitorException("User cancelled photos app");
    },
    pickImages: async () => ({ photos: [] }),
  }),
  Clipboard: () => ({
    write: async () => {},
    read: async () => ({ type: "text/plain", value: "" }),
  }),
  Browser: () => ({
    open: async () => {},
    close: async () => {},
  }),
  TextToSpeech: () => ({
    speak: async () => {},
    stop: async () => {},
  }),
  CapacitorWifi: () => ({
    getSsid: async () => ({ ssid: "Zephra-Office" }),
  }),
  BleClient: () => ({
    initialize: async () => {},
    isEnabled: async () => true,
    requestEnable: async () => {},
    startEnabledNotifications: async () => {},
    stopEnabledNotifications: async () => {},
    requestLEScan: async () => {},
    stopLEScan: async () => {},
    getConnectedDevices: async () => [],
    connect: async () => {},
    disconnect: async () => {},
  }),
  BarcodeScanner: () => {
    let torch = false;
    return {
      isSupported: async () => ({ supported: true }),
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      installGoogleBarcodeScannerModule: async () => {},
      checkPermissions: async () => ({ camera: "granted" }),
      requestPermissions: async () => ({ camera: "granted" }),
      // Until a test puts a code under it, the user closes the scanner, which both platforms
      // report with this text.
      scan: async () => {
        throw new CapacitorException("scan canceled.");
      },
      // The camera road: the session starts and waits for a test to fire "barcodesScanned".
      startScan: async () => {},
      stopScan: async () => {},
      isTorchAvailable: async () => ({ available: true }),
      isTorchEnabled: async () => ({ enabled: torch }),
      toggleTorch: async () => {
        torch = !torch;
      },
    };
  },
  Geolocation: () => {
    let watches = 0;
    const live = new Set<string>();
    return {
      checkPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
      requestPermissions: async () => ({ location: "granted", coarseLocation: "granted" }),
      getCurrentPosition: async () => ({ ...PHONE_POSITION, timestamp: Date.now() }),
      // The first fix comes on a later turn, as the native side's does.
      watchPosition: async (_options: unknown, callback: (p: Position | null, err?: unknown) => void) => {
        const id = `watch-${++watches}`;
        live.add(id);
        setTimeout(() => {
          if (live.has(id)) callback({ ...PHONE_POSITION, timestamp: Date.now() });
        }, 0);
        return id;
      },
      clearWatch: async ({ id }: { id: string }) => {
        live.delete(id);
      },
    };
  },
  CapacitorNfc: () => ({
    isSupported: async () => ({ supported: true }),
    getStatus: async () => ({ status: "NFC_OK" }),
    startScanning: async () => {},
    stopScanning: async () => {},
    showSettings: async () => {},
  }),
  NativeSettings: () => ({
    open: async () => ({ status: true }),
    openAndroid: async () => ({ status: true }),
    openIOS: async () => ({ status: true }),
  }),
  AppLauncher: () => ({
    canOpenUrl: async () => ({ value: true }),
    openUrl: async () => ({ completed: true }),
  }),
  Media: () => {
    const albums: { identifier: string; name: string }[] = [];
    let saved = 0;
    return {
      getAlbums: async () => ({ albums: albums.map((a) => ({ ...a })) }),
      createAlbum: async ({ name }: { name: string }) => {
        albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
      },
      savePhoto: async ({ albumIdentifier, fileName }: { albumIdentifier?: string; fileName?: string }) => ({
        filePath: `${albumIdentifier ?? "/storage/emulated/0/Pictures"}/${fileName ?? `IMG_${++saved}`}.jpg`,
      }),
    };
  },
  StatusBar: () => ({
    setStyle: async () => {},
    setBackgroundColor: async () => {},
    setOverlaysWebView: async () => {},
    show: async () => {},
    hide: async () => {},
    getInfo: async () => ({ visible: true, style: "DEFAULT", color: "#000000", overlays: false, height: 24 }),
  }),
  Filesystem: (self) => ({
    // The whole file arrives in two steps, each reported when progress was asked for.
    downloadFile: async ({ url, path, progress }: { url: string; path: string; progress?: boolean }) => {
      const contentLength = 4096;
      if (progress) {
        for (const bytes of [contentLength / 2, contentLength])
          self.emit("progress", { url, bytes, contentLength });
      }
      return { path: `${CACHE_DIRECTORY}/${path}` };
    },
    deleteFile: async () => {},
  }),
  FileOpener: () => ({
    open: async () => {},
  }),
  // Capacitor's own HTTP plugin as its Android side answers: a JSON body is written as its text, a
  // "file" body is base64 decoded to bytes, and a JSON answer is parsed and handed over the bridge as
  // a value (so an integer beyond 2^53 arrives rounded). It reaches the platform through fetch.
  CapacitorHttp: () => ({
    request: async (options: {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      data?: unknown;
      dataType?: string;
      disableRedirects?: boolean;
    }) => {
      const headers = options.headers ?? {};
      const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === "content-type")?.[1];
      let body: BodyInit | undefined;
      if (options.data !== undefined && options.data !== null && contentType) {
        if (contentType.includes("application/json")) body = String(options.data);
        else if (options.dataType === "file")
          body = Uint8Array.from(atob(String(options.data)), (c) => c.charCodeAt(0));
        else body = String(options.data);
      }
      let reply: Response;
      try {
        reply = await fetch(options.url, {
          method: options.method ?? "GET",
          headers,
          body,
          redirect: options.disableRedirects ? "manual" : "follow",
        });
      } catch (e) {
        throw new CapacitorException(`Failed to connect to ${new URL(options.url).host}: ${String(e)}`);
      }
      const text = await reply.text();
      const type = reply.headers.get("content-type") ?? "";
      let data: unknown = text;
      if (type.includes("application/json") && text.trim() !== "") {
        try {
          // Over the bridge: the native value's JSON, read by the web view as JSON.parse reads it.
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      return {
        status: reply.status,
        headers: Object.fromEntries(reply.headers.entries()),
        url: reply.url || options.url,
        data,
      };
    },
  }),
};

/** Which export of which package is which plugin. */
export const PLUGIN_PACKAGES: Record<string, { exportName: string; plugin: string }> = {
  "@capacitor/preferences": { exportName: "Preferences", plugin: "Preferences" },
  "@aparajita/capacitor-secure-storage": { exportName: "SecureStorage", plugin: "SecureStorage" },
  "@capacitor/device": { exportName: "Device", plugin: "Device" },
  "@capacitor/app": { exportName: "App", plugin: "App" },
  "@capacitor/network": { exportName: "Network", plugin: "Network" },
  "@capacitor/local-notifications": { exportName: "LocalNotifications", plugin: "LocalNotifications" },
  "@capacitor/keyboard": { exportName: "Keyboard", plugin: "Keyboard" },
  "@capacitor/camera": { exportName: "Camera", plugin: "Camera" },
  "@capacitor/clipboard": { exportName: "Clipboard", plugin: "Clipboard" },
  "@capacitor/browser": { exportName: "Browser", plugin: "Browser" },
  "@capacitor-community/text-to-speech": { exportName: "TextToSpeech", plugin: "TextToSpeech" },
  "@capgo/capacitor-wifi": { exportName: "CapacitorWifi", plugin: "CapacitorWifi" },
  "@capacitor-community/bluetooth-le": { exportName: "BleClient", plugin: "BleClient" },
  "@capacitor-mlkit/barcode-scanning": { exportName: "BarcodeScanner", plugin: "BarcodeScanner" },
  "@capacitor/geolocation": { exportName: "Geolocation", plugin: "Geolocation" },
  "@capgo/capacitor-nfc": { exportName: "CapacitorNfc", plugin: "CapacitorNfc" },
  "capacitor-native-settings": { exportName: "NativeSettings", plugin: "NativeSettings" },
  "@capacitor/app-launcher": { exportName: "AppLauncher", plugin: "AppLauncher" },
  "@capacitor-community/media": { exportName: "Media", plugin: "Media" },
  "@capacitor/status-bar": { exportName: "StatusBar", plugin: "StatusBar" },
  "@capacitor/filesystem": { exportName: "Filesystem", plugin: "Filesystem" },
  "@capacitor-community/file-opener": { exportName: "FileOpener", plugin: "FileOpener" },
};

const plugins = new Map<string, FakeNativePlugin>();

/** The fake of the plugin called `name`, made on first use and kept for the test file. */
export function nativePlugin(name: string): FakeNativePlugin {
  let p = plugins.get(name);
  if (!p) {
    const make = PLUGIN_FAKES[name];
    if (!make) throw new Error(`no fake for the plugin ${name}`);
    p = new FakeNativePlugin(name, make);
    plugins.set(name, p);
  }
  return p;
}

/** Every plugin of the registry refuses every call (true) or answers again (false). */
export function setEveryPluginAbsent(absent: boolean): void {
  for (const name of Object.keys(PLUGIN_FAKES)) nativePlugin(name).absent = absent;
}

/** The package's own exports (enums, helpers) with its plugin swapped for the fake. */
export async function fakePluginModule(
  pkg: string,
  original: () => Promise<unknown>,
): Promise<Record<string, unknown>> {
  const entry = PLUGIN_PACKAGES[pkg];
  if (!entry) throw new Error(`no fake for the package ${pkg}`);
  const real = (await original()) as Record<string, unknown>;
  return { ...real, [entry.exportName]: nativePlugin(entry.plugin).proxy };
}
