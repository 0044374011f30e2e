// How a request that a client passed on ended, named in the words a page decides by. Pages read
// this instead of the HTTP utility's error, so that what a status or an error code means is
// decided here once, next to the clients that pass the failures on.
import { HttpError } from "../utils/http";
import { carriesPlatformReply } from "./client_helpers";

/**
 * - "refused": the platform answered with a status outside 200-299; `status` is that status,
 *   `code` the body's own code when it gave one, `forbidden` a refusal for want of the right (403);
 * - "no_reply": nothing the platform wrote came back. `connection` is true when the connection
 *   could not be made or was lost, which the HTTP utility has already told the user; `garbled`
 *   is true for a reply that came but that the platform did not write (a captive portal's page,
 *   JSON cut off), which the HTTP utility refused;
 * - "timeout": no reply within the time-out.
 */
export type RequestOutcome =
  | {
      readonly kind: "refused";
      readonly status: number;
      readonly code: number | string | bigint | undefined;
      readonly forbidden: boolean;
    }
  | { readonly kind: "no_reply"; readonly connection: boolean; readonly garbled: boolean }
  | { readonly kind: "timeout" };

/** The outcome a failed request names; undefined for an error that is not a request's failure. */
export function requestOutcome(error: unknown): RequestOutcome | undefined {
  if (!(error instanceof HttpError)) return undefined;
  if (carriesPlatformReply(error)) {
    const status = error.status!;
    return { kind: "refused", status, code: error.bodyCode, forbidden: status === 403 };
  }
  if (error.kind === "timeout") return { kind: "timeout" };
  return { kind: "no_reply", connection: error.kind === "connection", garbled: error.hasReply };
}

/** Whether the error is the platform's refusal for want of the right. */
export function isForbidden(error: unknown): boolean {
  const outcome = requestOutcome(error);
  return outcome?.kind === "refused" && outcome.forbidden;
}

/** Whether the error is a request's failure that brought no reply at all. */
export function isUnanswered(error: unknown): boolean {
  const outcome = requestOutcome(error);
  return outcome?.kind === "timeout" || (outcome?.kind === "no_reply" && !outcome.garbled);
}
