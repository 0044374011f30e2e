import { NFC_CHANNEL } from "../nfc";
import { defineStandIn } from "./stand_in_registry";

// A browser reads no tags: sessions open and close, and a tag comes only from the development
// hook, as an event on the tag channel:
//   zephraChannel.emit("com.quellith.halvex/nfc_tags", { nfca: { identifier: [4, 161, 178, 195] } })

defineStandIn(NFC_CHANNEL, "isAvailable", () => true);
defineStandIn(NFC_CHANNEL, "startSession", () => {
  console.log("[native] NFC session started");
  return null;
});
defineStandIn(NFC_CHANNEL, "stopSession", () => {
  console.log("[native] NFC session stopped");
  return null;
});
