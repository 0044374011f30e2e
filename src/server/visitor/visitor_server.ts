import { CommunityJob } from "../../model/community/community_job";
import { isJsonObject, type JsonObject, JsonReader, JsonTypeError } from "../../model/json";
import { VisitorCount } from "../../model/visitor/visitor_count";
import { VisitorInfo } from "../../model/visitor/visitor_info";
import { Log, logger } from "../../utils/log";
import {
  bodyObject,
  bodyText,
  type HttpReply,
  isHttpFailure,
  isOk,
  orNull,
  query,
  readArray,
  readList,
  readRecord,
  replyWhateverStatus,
  send,
  serverCode,
  swallow,
} from "../client_helpers";

const JOB = "/api1/visitor-service/job";
const QRCODE = "/api1/visitor-service/job/qrcode";

/** The label shown for each visit-reason code; codes compare exactly, case included. */
export const VISIT_REASONS: ReadonlyMap<string, string> = new Map([
  ["express_visit", "送快递"],
  ["takeaway_visit", "送外卖"],
  ["residentHome_visit", "去住户家"],
  ["workInCommunity_invite", "在小区内办事"],
  ["interiorFinish_visit", "室内装修"],
  ["visitFriends_invite", "访友"],
  ["delivery_invite", "送货"],
  ["HouseKeeping_Invite", "家政"],
  ["visitHouse_invite", "看房"],
  ["interiorFinish_invite", "装修"],
  ["houseOthers_invite", "其它"],
  ["business_invite", "其它"],
  ["interview_invite", "面试"],
  ["privatePerson_invite", "私人"],
  ["parkOthers_invite", "其它"],
  ["business_visit", "商务"],
  ["interview_visit", "面试"],
  ["privatePerson_visit", "私人"],
  ["parkOthers_visit", "其它"],
]);

/** The words for a visit-reason code; a code the table lacks shows as it came. */
export function visitReasonLabel(memo: string): string;
export function visitReasonLabel(memo: string | undefined): string | undefined;
export function visitReasonLabel(memo: string | undefined): string | undefined {
  return memo === undefined ? undefined : (VISIT_REASONS.get(memo) ?? memo);
}

/** The refusal code of the visitor service: the text "400000001" (a missing right); a number does not count. */
const refused = (reply: HttpReply): boolean => serverCode(reply) === "400000001";

/** Hands every reply body to the development log, a refused reply's too; the failure goes on. */
async function warnEveryBody(run: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    const reply = await run();
    logger.w(reply.data);
    return reply;
  } catch (e) {
    if (isHttpFailure(e) && e.hasReply) logger.w(e.body);
    throw e;
  }
}

/** A visitor job with its visit reason replaced by the reason's label. */
function withReasonLabel(element: unknown, i: number): VisitorInfo {
  if (!isJsonObject(element)) throw new JsonTypeError(["jobList", i], "object", element);
  const memo = element.memo;
  const label = typeof memo === "string" ? visitReasonLabel(memo) : undefined;
  try {
    return VisitorInfo.fromJson(label === undefined ? element : { ...element, memo: label });
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.within("jobList", i);
    throw e;
  }
}

export interface VisitorJobsOptions {
  planBeginTime?: string | null;
  planEndTime?: string | null;
}

/** Visitor applications, their reviews, the gate check of visitor codes and the residents' reviews. */
export class VisitorServer {
  /** A page of visitor jobs by status words (one or several joined by commas); pages count from 0. */
  static async getVisitorJobs(
    statuses: string | null | undefined,
    page: number | null | undefined,
    { planBeginTime, planEndTime }: VisitorJobsOptions = {},
  ): Promise<VisitorInfo[] | null> {
    const q = query().allOf({ statuses, page, planBeginTime, planEndTime }).community("communityId");
    const reply = await send.get(JOB, q);
    Log.d(`工单--${bodyText(reply.data)}`);
    if (!isOk(reply)) return null;
    const raw = readArray(reply, "jobList");
    if (raw === null) return null;
    const list = raw.map(withReasonLabel);
    Log.d(`_list----${bodyText(list.map((v) => v.toJson()))}`);
    return list;
  }

  /** True when the visitor service answers for the community; null otherwise, failures included. */
  static checkVisitorJobs(): Promise<true | null> {
    const q = query().fixed("pageSize", 1).community("communityId");
    return swallow(async (): Promise<true | null> => {
      const reply = await send.get(JOB, q);
      Log.d(`check---${bodyText(reply.data)}`);
      return isOk(reply) ? true : null;
    }, null);
  }

  /** The application behind a scanned visitor code. */
  static async checkQrcode(qrcode: string | null | undefined): Promise<VisitorInfo | null> {
    const reply = await send.get(QRCODE, query().always("qrcode", qrcode));
    if (!isOk(reply)) return null;
    Log.d(reply.data);
    return readRecord(reply, VisitorInfo.fromJson);
  }

  /** The gate's decision on a scanned visitor code: true lets the visitor in. */
  static async reviewVisitor(
    enable: boolean | null | undefined,
    qrcode: string | null | undefined,
    visitorId: string | null | undefined,
  ): Promise<true | null> {
    const q = query().always("tmpSn", qrcode).always("enable", enable).always("visitorId", visitorId);
    const reply = await send.post(QRCODE, undefined, q);
    if (!isOk(reply)) return null;
    Log.d(reply.data);
    return true;
  }

  /**
   * A reviewer's decision on an application: true when taken, false when the service says the
   * reviewer has no right to it (its code as the text "400000001"), null otherwise.
   */
  static async reviewVisitorJob(
    jobId: string | null | undefined,
    action: string | null | undefined,
    { content, handler }: { content?: string | null; handler?: JsonObject | null } = {},
  ): Promise<boolean | null> {
    const body = orNull({ jobId, action, content, handler });
    const reply = await replyWhateverStatus(() => warnEveryBody(() => send.post(`${JOB}/event`, body)));
    if (reply === null) return null;
    if (isOk(reply)) return true;
    return refused(reply) ? false : null;
  }

  /** The user's visitor-service roles, each with a "name", as the server sends them. */
  static async getVisitorUser(vuids: string | null | undefined): Promise<unknown | null> {
    const reply = await send.get("/api1/visitor-service/user", query().always("vuids", vuids));
    if (!isOk(reply)) return null;
    const user = JsonReader.of(bodyObject(reply)).map("visitorUser");
    return user === undefined ? null : (user.roleList ?? null);
  }

  static async getVisitorCount(communityId: string | null | undefined): Promise<VisitorCount | null> {
    const q = query().ifSet("communityId", communityId);
    const reply = await send.get("/api1/visitor-service/statistics/visitor", q);
    return isOk(reply) ? readRecord(reply, VisitorCount.fromJson) : null;
  }

  /** Today's passes as a text; "0" for another success status. */
  static async getPassCount(communityId: string | null | undefined): Promise<string | null> {
    const q = query().ifSet("communityId", communityId);
    const reply = await send.get("/api1/visitor-service/statistics/inout/today", q);
    if (!isOk(reply)) return "0";
    return JsonReader.of(bodyObject(reply)).text("count") ?? null;
  }

  /** Residents' (house) applications by status, a page at a time from 0. */
  static async getCommunityJob(
    status: string | null | undefined,
    page: number | null | undefined,
  ): Promise<CommunityJob[] | null> {
    const q = query().always("status", status).always("page", page).community("communityId");
    const reply = await send.get("/api1/tirvane-service/job", q);
    return isOk(reply) ? readList(reply, "jobList", CommunityJob.fromJson) : null;
  }

  /** Decides a resident's application with "accepted" or "refuse". */
  static async postCommunityJob(
    jobId: string | null | undefined,
    action: string | null | undefined,
    { content }: { content?: string | null } = {},
  ): Promise<true | null> {
    const body = { jobId: jobId ?? null, action: action ?? null, content: content ?? null };
    const reply = await warnEveryBody(() => send.post("/api1/tirvane-service/event", body));
    return isOk(reply) ? true : null;
  }
}
