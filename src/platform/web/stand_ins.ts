import { ChannelRegistry } from "../channel_registry";
import { COMMON_CHANNEL, MAP_CHANNEL } from "../method_channel";

type Answer = (args: unknown) => unknown;

const standIns: [string, string, Answer][] = [];

/** Registers a browser stand-in for a native method; installed by installWebStandIns. */
export function defineStandIn(channel: string, method: string, answer: Answer): void {
  standIns.push([channel, method, answer]);
}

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

/** Answers the method channels the way the native side would, so the app runs in a browser. */
export function installWebStandIns(): void {
  for (const [channel, method, answer] of standIns) ChannelRegistry.answer(channel, method, answer);
}
