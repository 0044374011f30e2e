import { Network } from "@capacitor/network";

export type ConnectionKind = "wifi" | "cellular" | "none" | "unknown";

export function onConnectivityChanged(fn: (kind: ConnectionKind) => void): () => void {
  const handle = Network.addListener("networkStatusChange", (s) =>
    fn(s.connected ? s.connectionType : "none"),
  );
  return () => {
    void handle.then((h) => h.remove());
  };
}

export async function currentConnectivity(): Promise<ConnectionKind> {
  try {
    const s = await Network.getStatus();
    return s.connected ? s.connectionType : "none";
  } catch {
    return "unknown";
  }
}
