import { JsonTypeError } from "../model/json";
import { Log } from "../utils/log";
import { query, send } from "./client_helpers";

/** The file service's playable addresses. No state of its own. */
export class CommonServer {
  /**
   * The address a player fetches a stored file from. The reply is the address as plain text;
   * a body of any other kind, like any failure, reaches the caller.
   */
  static async getFileAddress(key: string | null | undefined): Promise<string> {
    const reply = await send.get("/api1/file/url", query().always("key", key));
    Log.d(reply.data);
    if (typeof reply.data !== "string") throw new JsonTypeError([], "text", reply.data);
    return reply.data;
  }
}
