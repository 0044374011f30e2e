import { type ConnectionKind, connectivityOverride } from "../connectivity";

/** Puts the browser on Wi-Fi, mobile data or no network; undefined gives the browser's own state. */
export function setWebConnectivity(kind: ConnectionKind | undefined): void {
  connectivityOverride.set(kind);
}

export function installWebConnectivity(): void {
  connectivityOverride.readUnknownAsWifi();
}
