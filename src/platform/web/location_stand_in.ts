import { ChannelRegistry } from "../channel_registry";
import {
  LOCATION_CHANNEL,
  LOCATION_EVENT_CHANNEL,
  type LocationResultMap,
  resultOfPosition,
} from "../location";
import { defineStandIn } from "./stand_in_registry";

// The browser answers the location service from its own geolocation, in the result-map form of
// the phone's SDK. The demo and tests can fix the position or the permission instead.

type Permission = "granted" | "denied";
let permission: Permission = "granted";
let fixedResult: LocationResultMap | undefined;

export function setWebLocationPermission(p: Permission): void {
  permission = p;
}

/** A result every start answers with (a position map, or one with "errorCode"); undefined for the browser's own. */
export function setWebLocationResult(result: LocationResultMap | undefined): void {
  fixedResult = result;
}

function keyOf(args: unknown): string {
  return String((args as { pluginKey?: unknown } | null)?.pluginKey ?? "");
}

function deliver(pluginKey: string, result: LocationResultMap): void {
  ChannelRegistry.emit(LOCATION_EVENT_CHANNEL, { ...result, pluginKey });
}

const started = new Set<string>();

defineStandIn(LOCATION_CHANNEL, "setApiKey", () => null);
defineStandIn(LOCATION_CHANNEL, "setLocationOption", () => null);
defineStandIn(LOCATION_CHANNEL, "permissionStatus", () => permission);
defineStandIn(LOCATION_CHANNEL, "requestPermissions", () => ({ location: permission, sensors: permission }));
defineStandIn(LOCATION_CHANNEL, "startLocation", (args) => {
  const key = keyOf(args);
  started.add(key);
  const answer = (result: LocationResultMap) => {
    if (started.has(key)) deliver(key, result);
  };
  if (fixedResult) {
    const result = fixedResult;
    setTimeout(() => answer(result), 0);
  } else if (typeof navigator !== "undefined" && navigator.geolocation) {
    navigator.geolocation.getCurrentPosition(
      (p) => answer(resultOfPosition(p)),
      (err) => answer({ errorCode: err.code, errorInfo: err.message }),
      { enableHighAccuracy: true, timeout: 30000 },
    );
  } else {
    setTimeout(() => answer({ errorCode: 12, errorInfo: "no geolocation in this browser" }), 0);
  }
  return null;
});
defineStandIn(LOCATION_CHANNEL, "stopLocation", (args) => {
  started.delete(keyOf(args));
  return null;
});
defineStandIn(LOCATION_CHANNEL, "destroy", (args) => {
  started.delete(keyOf(args));
  return null;
});
