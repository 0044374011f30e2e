import { ChannelRegistry } from "../channel_registry";

type Answer = (args: unknown) => unknown;

const standIns: [string, string, Answer][] = [];

/** Registers a browser stand-in for a native method; installed by installWebStandIns. */
export function defineStandIn(channel: string, method: string, answer: Answer): void {
  standIns.push([channel, method, answer]);
}

export function installRegisteredStandIns(): void {
  for (const [channel, method, answer] of standIns) ChannelRegistry.answer(channel, method, answer);
}
