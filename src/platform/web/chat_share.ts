import { CHAT_SDK_CHANNEL } from "../chat_share";
import { defineStandIn } from "./stand_in_registry";

export interface RecordedChatShare {
  kind: "webPage" | "image" | "miniProgram";
  args: Record<string, unknown>;
}

const shares: RecordedChatShare[] = [];

/** What the browser "sent" to the chat application, oldest first. */
export function recordedChatShares(): readonly RecordedChatShare[] {
  return shares;
}

let miniProgramAnswer = true;

/** Makes the browser's chat accept (true) or refuse (false) the next mini-program cards. */
export function setMiniProgramShareAnswer(ok: boolean): void {
  miniProgramAnswer = ok;
}

function record(kind: RecordedChatShare["kind"], args: unknown): true {
  const a = (args ?? {}) as Record<string, unknown>;
  shares.push({ kind, args: a });
  const what = kind === "image" ? `picture${String(a.suffix)}` : `${String(a.title)} ${String(a.webpageUrl)}`;
  console.log(`[native] chat share ${kind}: ${what}`);
  return true;
}

// A browser has no chat application: the SDK registers, and every share "reaches" the chat.
defineStandIn(CHAT_SDK_CHANNEL, "registerApi", () => true);
defineStandIn(CHAT_SDK_CHANNEL, "shareWebPage", (args) => record("webPage", args));
defineStandIn(CHAT_SDK_CHANNEL, "shareImage", (args) => record("image", args));
defineStandIn(CHAT_SDK_CHANNEL, "shareMiniProgram", (args) => {
  if (!miniProgramAnswer) return false;
  const a = (args ?? {}) as Record<string, unknown>;
  shares.push({ kind: "miniProgram", args: a });
  console.log(`[native] chat share miniProgram: ${String(a.title)} ${String(a.path)}`);
  return true;
});
