import { COMMON_CHANNEL, MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

const quiet = () => null;

defineStandIn(COMMON_CHANNEL, "initSdk", quiet);
defineStandIn(COMMON_CHANNEL, "update_kafka_server_config", quiet);
defineStandIn(COMMON_CHANNEL, "update_current_userinfo", quiet);
defineStandIn(COMMON_CHANNEL, "update_kafka_video_topic", quiet);
defineStandIn(COMMON_CHANNEL, "logout", quiet);
defineStandIn(MAP_CHANNEL, "sendHeartBeat", (args) => {
  console.log(`[native] sendHeartBeat ${typeof args === "string" ? args : JSON.stringify(args)}`);
  return null;
});
