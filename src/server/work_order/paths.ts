import { toJsonText } from "../../utils/json_text";
import {
  bubbleAndPassOn,
  type HttpReply,
  isHttpFailure,
  send as sendRaw,
  showErrorBubble,
} from "../client_helpers";

export const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
export const EVENT_RECORD = `${ALERT_HANDLER}/event-record`;
export const FILES = "/api1/files";

/** Text or list of texts, as the callers pass ids. */
export type Ids = string | readonly string[];

/** A reply body as one text for a log line. */
export function bodyText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return toJsonText(value ?? null);
  } catch {
    return String(value);
  }
}

/** Whether a reply carried a body at all. */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== "";
}

// The platform answers some steps with an empty body; such a reply reads as one whose keys are
// all missing, not as a malformed one.
function keysMissingWhenEmpty(reply: HttpReply): HttpReply {
  return hasBody(reply.data) ? reply : { ...reply, data: {} };
}

type Verbs = typeof sendRaw;

/** The verb table, with a body-less reply read as an empty object. */
export const send: Verbs = {
  get: async (...a) => keysMissingWhenEmpty(await sendRaw.get(...a)),
  post: async (...a) => keysMissingWhenEmpty(await sendRaw.post(...a)),
  put: async (...a) => keysMissingWhenEmpty(await sendRaw.put(...a)),
  patch: async (...a) => keysMissingWhenEmpty(await sendRaw.patch(...a)),
  delete: async (...a) => keysMissingWhenEmpty(await sendRaw.delete(...a)),
};

/**
 * bubble and pass on where the row gives texts for particular statuses only ("无报警类型" on
 * 404 and nothing for the others); 403 stays "无权限".
 */
export function bubbleAndPassOnByStatus<T>(
  run: () => Promise<T>,
  textByStatus: Readonly<Record<number, string>>,
): Promise<T> {
  return bubbleAndPassOn(async () => {
    try {
      return await run();
    } catch (e) {
      const text =
        isHttpFailure(e) && e.status !== undefined && e.status !== 403 ? textByStatus[e.status] : undefined;
      if (text !== undefined) showErrorBubble(text);
      throw e;
    }
  });
}
