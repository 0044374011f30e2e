import { globals } from "../../main/globals";
import { IdName } from "../../model/common/id_name";
import { Landmark } from "../../model/geography/landmark";
import { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import { QLDateUtils } from "../../utils/date_utils";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";

/** The action words a job-detail step sends. */
export type JobAction =
  | "confirmJob"
  | "confirmArriveShop"
  | "submitData"
  | "sendBackJob"
  | "completeJob"
  | "falseAlert"
  | "acceptData"
  | "rejectData";

export interface JobEventOptions {
  content?: string;
  lat?: number | null;
  lng?: number | null;
}

/** What the forms and the work-order clients are handed for one step. */
export interface JobActionMap {
  event: string;
  alertHandlerJobId: string | null;
}

export const AlertJobUtils = {
  /** One step as the JSON text the server takes; keys in the platform's order, "footprint" left out. */
  makeJobEvent(action: string, { content, lat, lng }: JobEventOptions = {}): string {
    const user = globals.currentUser;
    const now = QLDateUtils.getNowTime();
    const event = new AlertHandleJobEvent({
      handler: new IdName({ id: user.uid, name: user.name, type: "user" }),
      reportTime: now,
      action,
      landmark: new Landmark({ lat: lat ?? undefined, lng: lng ?? undefined }),
      content: content ?? now,
      description: "-",
    }).toActionJson();
    const text = toJsonText(event);
    Log.d(text);
    return text;
  },

  actionMap(action: string, jobId: string | null | undefined, options?: JobEventOptions): JobActionMap {
    return { event: AlertJobUtils.makeJobEvent(action, options), alertHandlerJobId: jobId ?? null };
  },
};
