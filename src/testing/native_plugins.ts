// The phone's native side of the maintained Capacitor plugins, for tests that run the app as on a
// phone: one fake per plugin, found by the plugin's name. A test file swaps each package for its
// fake with one line per package:
//
//   vi.mock("@capacitor/preferences", async (orig) =>
//     (await import("../testing/native_plugins")).fakePluginModule("@capacitor/preferences", orig));
//
// A new plugin gets its methods in PLUGIN_FAKES, its package in PLUGIN_PACKAGES and that line. A
// method a fake does not define is refused as Capacitor refuses a method its native side lacks.
import { CapacitorException, ExceptionCode } from "@capacitor/core";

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

  constructor(
    readonly name: string,
    private readonly methods: Record<string, Method>,
  ) {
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

  private async call(method: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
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

/** Each plugin's methods as a phone with everything granted and working answers them. */
const PLUGIN_FAKES: Record<string, () => Record<string, Method>> = {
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
};

const plugins = new Map<string, FakeNativePlugin>();

/** The fake of the plugin called `name`, made on first use and kept for the test file. */
export function nativePlugin(name: string): FakeNativePlugin {
  let p = plugins.get(name);
  if (!p) {
    const make = PLUGIN_FAKES[name];
    if (!make) throw new Error(`no fake for the plugin ${name}`);
    p = new FakeNativePlugin(name, make());
    plugins.set(name, p);
  }
  return p;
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
