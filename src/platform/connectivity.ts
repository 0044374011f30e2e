import { Network } from "@capacitor/network";

export type ConnectionKind = "wifi" | "cellular" | "none" | "unknown";

// A browser rarely says which kind a live connection is, and cannot be put on mobile data at
// will: the browser stand-in, tests and the development hook fix the answer here instead.
let override: ConnectionKind | undefined;
let browserDefaults = false;
const overrideListeners = new Set<(kind: ConnectionKind) => void>();

export const connectivityOverride = {
  /** The answer every later query gets; undefined gives the platform's own answer again. */
  set(kind: ConnectionKind | undefined): void {
    override = kind;
    if (kind) for (const l of [...overrideListeners]) l(kind);
  },
  get(): ConnectionKind | undefined {
    return override;
  },
  /** In a browser a live connection of unknown kind reads as Wi-Fi. */
  readUnknownAsWifi(on = true): void {
    browserDefaults = on;
  },
};

export function onConnectivityChanged(fn: (kind: ConnectionKind) => void): () => void {
  const handle = Network.addListener("networkStatusChange", (s) => {
    if (override === undefined) fn(s.connected ? s.connectionType : "none");
  });
  overrideListeners.add(fn);
  return () => {
    overrideListeners.delete(fn);
    void handle.then((h) => h.remove());
  };
}

export async function currentConnectivity(): Promise<ConnectionKind> {
  if (override !== undefined) return override;
  try {
    const s = await Network.getStatus();
    if (!s.connected) return "none";
    return browserDefaults && s.connectionType === "unknown" ? "wifi" : s.connectionType;
  } catch {
    return "unknown";
  }
}
