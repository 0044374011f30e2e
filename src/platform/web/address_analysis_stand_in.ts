import { ChannelRegistry } from "../channel_registry";
import { COMMON_CHANNEL, MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// The map service's address analysis, as the browser plays it: the native side answers later by
// calling "addressReturn" on the common channel, in the Android form (one JSON text holding a
// list of {"tit", "lat", "lon"}, every value a text). The places are made up from the address so
// that the same address always gives the same places.

export interface WebAddressPlace {
  tit: string;
  lat: string;
  lon: string;
}

type Analysis = (address: string) => WebAddressPlace[];

// A small deterministic hash, so that a typed address lands on the same spot on every run.
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The canned analysis: the address itself and one gate of it, near the same spot. */
export function cannedAnalysis(address: string): WebAddressPlace[] {
  const h = hash(address);
  const lat = 31.1 + (h % 2000) / 10000;
  const lon = 121.3 + (Math.floor(h / 2000) % 2000) / 10000;
  return [
    { tit: address, lat: lat.toFixed(6), lon: lon.toFixed(6) },
    { tit: `${address}(东门)`, lat: (lat + 0.0008).toFixed(6), lon: (lon + 0.0011).toFixed(6) },
  ];
}

let analysis: Analysis = cannedAnalysis;

/** For the demo and tests: the places every analysis answers with; undefined restores the canned one. */
export function setWebAddressAnalysis(fn: Analysis | undefined): void {
  analysis = fn ?? cannedAnalysis;
}

defineStandIn(MAP_CHANNEL, "addressAnalysis", (args) => {
  const raw = (args as { address?: unknown } | null)?.address;
  const address = typeof raw === "string" ? raw : "";
  const places = address.trim() === "" ? [] : analysis(address);
  // The native side answers on its own call, after the invocation itself has completed.
  setTimeout(() => {
    void ChannelRegistry.deliver(COMMON_CHANNEL, "addressReturn", JSON.stringify(places));
  }, 0);
  return null;
});
