export const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
export const EVENT_RECORD = `${ALERT_HANDLER}/event-record`;
export const FILES = "/api1/files";

/** Text or list of texts, as the callers pass ids. */
export type Ids = string | readonly string[];

// The alert service answers some steps with an empty body; its operations read such a reply as
// one whose keys are all missing.
export { sendEmptyAsObject as send } from "../client_helpers";
