import { BEACON_CHANNEL } from "../beacons";
import { defineStandIn } from "./stand_in_registry";

// A browser hears no beacons: Bluetooth counts as on, and ranging results come only from the
// development hook, as events on the ranging channel:
//   zephraChannel.emit("com.quellith.halvex/beacon_ranging",
//     { region: { identifier: "com.beacon" }, beacons: [{ proximityUUID, accuracy }] })

defineStandIn(BEACON_CHANNEL, "bluetoothState", () => "on");
defineStandIn(BEACON_CHANNEL, "openBluetooth", () => true);
defineStandIn(BEACON_CHANNEL, "startRanging", (args) => {
  const regions = (args as { regions?: { identifier?: unknown; proximityUUID?: unknown }[] } | null)?.regions;
  const r = regions?.[0];
  console.log(`[native] beacon ranging ${String(r?.identifier)} ${String(r?.proximityUUID)}`);
  return null;
});
defineStandIn(BEACON_CHANNEL, "stopRanging", () => {
  console.log("[native] beacon ranging stopped");
  return null;
});
