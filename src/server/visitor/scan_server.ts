import type { ReactElement } from "react";
import { isJsonObject, type JsonObject } from "../../model/json";
import { AppPages } from "../../utils/app_pages";
import { isOk, query, readArray, replyWhateverStatus, send } from "../client_helpers";

const SCAN = "/api1/visitor-service/passcode/scan";
const RECORD = "/api1/visitor-service/passcode/record";

/** The gate scan's name for a code handed back after the system ended the app behind the scanner. */
export const GATE_SCAN = "gate";

/** Where a scan opens its pages; the shell's navigator unless told. */
export interface ScanContext {
  push?: (page: ReactElement) => Promise<unknown>;
}

/** A pass-code reply as the result page reads it: the status and the decoded body. */
export interface PasscodeReply {
  status: number;
  data: unknown;
}

/** The guard's decision on a pass code. */
export type PassAction = "goOut" | "entry" | "noEntry";

/**
 * The gate check of residents' pass codes and the pass records. The scanner flow that decides
 * which page a scanned code opens belongs to the gate's pages; `scan` is its entry for the shell.
 */
export class ScanServer {
  /**
   * The scan of the shell's centre button: the gate's scanner flow, its permissions with their
   * purpose cards first. Completes once the scanner was asked to open; the scanned code is handled
   * when the scanner answers.
   */
  static scan(context: ScanContext = {}): Promise<void> {
    return AppPages.gateScan(context.push);
  }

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
    const q = query().allOf({ passCode, action, status, communityId, communityName });
    const body = { temperatureStatus: temperatureStatus ?? null, temperature: temperature ?? null };
    const reply = await send.post(SCAN, body, q);
    if (!isOk(reply)) return null;
    // A 200 records the decision; the service may send it without a body.
    return isJsonObject(reply.data) ? reply.data : {};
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
