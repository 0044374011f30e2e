export * from "./ali_push";
export type { StreamSubscription } from "./broadcast_stream";
export * from "./records";
