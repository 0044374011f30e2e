import { globals } from "../../main/globals";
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
    const event = {
      id: null,
      jobId: null,
      handler: { id: user.uid ?? null, name: user.name ?? null, type: "user", mobile: null },
      reportTime: QLDateUtils.getNowTime(),
      handleTime: null,
      action,
      landmark: {
        id: null,
        name: null,
        lat: lat ?? null,
        lng: lng ?? null,
        el: null,
        addr: null,
        resourceList: null,
        memo: null,
      },
      content: content ?? QLDateUtils.getNowTime(),
      objectList: null,
      aiReview: null,
      aiMessage: null,
      audioList: null,
      imageList: null,
      videoList: null,
      description: "-",
    };
    const text = toJsonText(event);
    Log.d(text);
    return text;
  },

  actionMap(action: string, jobId: string | null | undefined, options?: JobEventOptions): JobActionMap {
    return { event: AlertJobUtils.makeJobEvent(action, options), alertHandlerJobId: jobId ?? null };
  },
};
