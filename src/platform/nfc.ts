import { Log } from "../utils/log";
import { EventChannel, MethodChannel } from "./method_channel";

// NFC tag sessions on the native side. A session reports every discovered tag as an event; the
// app reads the tag's NFC-A entry ("nfca") only.

export const NFC_CHANNEL = "com.quellith.halvex/nfc";
export const NFC_TAG_CHANNEL = "com.quellith.halvex/nfc_tags";

export interface NfcSession {
  /** Ends the session; later calls do nothing. */
  stop(): void;
}

export interface Nfc {
  supported(): Promise<boolean>;
  /** Starts a session with the default polling; each tag's "nfca" entry (absent: undefined) reaches `onTag`. */
  startSession(onTag: (nfca: unknown) => void): NfcSession;
}

const channel = new MethodChannel(NFC_CHANNEL);
const tags = new EventChannel(NFC_TAG_CHANNEL);

export const nfc: Nfc = {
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
