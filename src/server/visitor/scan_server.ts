import type { JsonObject } from "../../model/json";
import { bodyObject, isOk, query, readArray, replyWhateverStatus, send } from "../client_helpers";

const SCAN = "/api1/visitor-service/passcode/scan";
const RECORD = "/api1/visitor-service/passcode/record";

/** A pass-code reply as the result page reads it: the status and the decoded body. */
export interface PasscodeReply {
  status: number;
  data: unknown;
}

/** The guard's decision on a pass code. */
export type PassAction = "goOut" | "entry" | "noEntry";

/**
 * The gate check of residents' pass codes and the pass records. The scanner flow that decides
 * which page a scanned code opens belongs to the pass-code pages.
 */
export class ScanServer {
  /**
   * The lookup of a pass code: the reply whatever its status, a refused one too, so that the page
   * can read the refusal's code; null only when no reply came.
   */
  static async scanPasscode(passCode: string | null | undefined): Promise<PasscodeReply | null> {
    const reply = await replyWhateverStatus(() => send.get(SCAN, query().always("passCode", passCode)));
    return reply === null ? null : { status: reply.status, data: reply.data };
  }

  /**
   * Records the guard's decision. The temperature goes as the text the page chose ("36.6℃" for
   * a normal temperature, "37.6℃" otherwise).
   */
  static async verifyPasscode(
    passCode: string | null | undefined,
    action: PassAction | string | null | undefined,
    status: string | null | undefined,
    communityId: string | null | undefined,
    communityName: string | null | undefined,
    temperatureStatus: string | null | undefined,
    temperature: string | null | undefined,
  ): Promise<JsonObject | null> {
    const q = query()
      .always("passCode", passCode)
      .always("action", action)
      .always("status", status)
      .always("communityId", communityId)
      .always("communityName", communityName);
    const body = { temperatureStatus: temperatureStatus ?? null, temperature: temperature ?? null };
    const reply = await send.post(SCAN, body, q);
    return isOk(reply) ? bodyObject(reply) : null;
  }

  /** True when there is any pass record at all; null otherwise. */
  static async checkPasscode(): Promise<true | null> {
    const reply = await send.get(RECORD, query().fixed("pageSize", 1));
    if (!isOk(reply)) return null;
    const list = readArray(reply, "recordList");
    return list !== null && list.length > 0 ? true : null;
  }

  /** The pass records between two dates, as the server sends them. */
  static async passcodeRecord(
    startDate: string | null | undefined,
    endDate: string | null | undefined,
  ): Promise<unknown[] | null> {
    const reply = await send.get(RECORD, query().always("startDate", startDate).always("endDate", endDate));
    return isOk(reply) ? readArray(reply, "recordList") : null;
  }
}
