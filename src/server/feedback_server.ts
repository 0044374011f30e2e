import { Config } from "../utils/config";
import { Log } from "../utils/log";
import { isOkOrCreated, send, swallowAny } from "./client_helpers";

/** A feedback of the user: the description, the moment of the submit and the uploaded pictures. */
export interface FeedbackRecord {
  content: { description: string };
  alertTime: string;
  imageList?: string[];
}

export class FeedbackServer {
  /** Whether this build names a service that takes feedback records. */
  static get deliveryPath(): string {
    return Config.FEEDBACK_PATH;
  }

  /** Delivers one record; true when the service took it, null on any other outcome. */
  static async postFeedback(record: FeedbackRecord, path = Config.FEEDBACK_PATH): Promise<true | null> {
    if (path === "") return null;
    return swallowAny(
      async () => (isOkOrCreated(await send.post(path, record)) ? true : null) as true | null,
      null,
      (e) => Log.w(`postFeedback failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
