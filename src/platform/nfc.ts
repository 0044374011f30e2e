import { Log } from "../utils/log";
import { EventChannel, MethodChannel } from "./method_channel";
import { isNativePlatform } from "./native_transport";

// NFC tag sessions. A session reports every discovered tag; the app reads the tag's NFC-A entry
// ("nfca") only. A session that does not start is only logged: the scanning dialog's count-down
// ends it for the user. On a phone the tags come from @capgo/capacitor-nfc; in a browser the stand-in
// answers over the channels and tags come from the development hook.

export const NFC_CHANNEL = "com.quellith.halvex/nfc";
export const NFC_TAG_CHANNEL = "com.quellith.halvex/nfc_tags";

export interface NfcSession {
  /** Ends the session; later calls do nothing. */
  stop(): void;
}

export interface Nfc {
  /** Whether the phone has NFC and it is switched on. */
  supported(): Promise<boolean>;
  /** Starts a session with the default polling; each tag's "nfca" entry (absent: undefined) reaches `onTag`. */
  startSession(onTag: (nfca: unknown) => void): NfcSession;
}

/** The NFC-A entry of a tag as the reader's map gives it; only its identifier is known here. */
export interface NfcaEntry {
  identifier: number[];
}

// Android names the technology by its class; iOS reports ISO 14443-A tags as MIFARE.
const NFCA_TECHS = new Set(["android.nfc.tech.NfcA", "NFCMiFareTag"]);

/** The NFC-A entry of a tag the plugin reported; undefined for a tag of another technology or without id. */
export function nfcaOf(tag: unknown): NfcaEntry | undefined {
  if (tag === null || typeof tag !== "object") return undefined;
  const t = tag as { id?: unknown; techTypes?: unknown };
  if (!Array.isArray(t.techTypes) || !t.techTypes.some((x) => NFCA_TECHS.has(String(x)))) return undefined;
  if (!Array.isArray(t.id) || t.id.length === 0 || !t.id.every((b) => Number.isInteger(b))) return undefined;
  return { identifier: [...(t.id as number[])] };
}

const plugin = () => import("@capgo/capacitor-nfc").then((m) => m.CapacitorNfc);

const nativeNfc: Nfc = {
  async supported() {
    const nfc = await plugin();
    if (!(await nfc.isSupported()).supported) return false;
    return (await nfc.getStatus()).status === "NFC_OK";
  },
  startSession(onTag) {
    let stopped = false;
    let scanning = false;
    let handle: { remove(): Promise<void> } | undefined;
    const unlisten = () => {
      handle?.remove().catch((e) => Log.w(`NFC listener not removed: ${String(e)}`));
      handle = undefined;
    };
    const ready = plugin().then(async (nfc) => {
      handle = await nfc.addListener("nfcEvent", (event) => {
        if (!stopped) onTag(nfcaOf(event?.tag));
      });
      // Stopped while the listener was being added: the reader never starts.
      if (stopped) return;
      try {
        await nfc.startScanning({ iosSessionType: "tag", iosPollingOptions: ["iso14443"] });
      } catch (e) {
        unlisten();
        throw e;
      }
      scanning = true;
    });
    ready.catch((e) => Log.w(`NFC session did not start: ${String(e)}`));
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        // Runs once the start has settled; a session that never started has nothing to stop.
        void ready
          .then(
            async () => {
              unlisten();
              if (scanning) await (await plugin()).stopScanning();
            },
            () => undefined,
          )
          .catch((e) => Log.w(`NFC session did not stop: ${String(e)}`));
      },
    };
  },
};

const channel = new MethodChannel(NFC_CHANNEL);
const tags = new EventChannel(NFC_TAG_CHANNEL);

const browserNfc: Nfc = {
  async supported() {
    return (await channel.invokeMethod("isAvailable")) === true;
  },
  startSession(onTag) {
    let stopped = false;
    const sub = tags.receiveBroadcastStream().listen((tag) => {
      if (stopped) return;
      const entry = tag !== null && typeof tag === "object" ? (tag as { nfca?: unknown }).nfca : undefined;
      onTag(entry ?? undefined);
    });
    channel.invokeMethod("startSession", {}).catch((e) => Log.w(`NFC session did not start: ${String(e)}`));
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        sub.cancel();
        channel.invokeMethod("stopSession").catch((e) => Log.w(`NFC session did not stop: ${String(e)}`));
      },
    };
  },
};

export const nfc: Nfc = {
  supported: () => (isNativePlatform() ? nativeNfc : browserNfc).supported(),
  startSession: (onTag) => (isNativePlatform() ? nativeNfc : browserNfc).startSession(onTag),
};
