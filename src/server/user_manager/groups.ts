import { IdName } from "../../model/common/id_name";
import { UserGroup } from "../../model/community/user_group";
import { type JsonObject, JsonReader } from "../../model/json";
import { Log, logger } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import {
  bodyObject,
  bodyText,
  falseWithoutRight,
  type HttpReply,
  isOk,
  isOkOrCreated,
  orNull,
  query,
  readList,
  readValue,
  replyOf,
  replyWhateverStatus,
  send,
  serverCode,
  swallow,
  swallowAndLog,
  swallowWith,
  warnFailureBody,
} from "../client_helpers";
import { firstOfList, objectOf } from "./replies";

// Groups of a company, alert-handling groups, invitation codes, join and community applications
// with their review and withdrawal, and duties.

/** The group types the group lists ask for. */
export const GROUP_TYPES = "patrol-inspect,field-guard,repair-job,tirvane-proprietor";

const INVITATION = "/api1/tirvane-service/invitationCode";
const GROUP_STILL_HOLDS_MEMBERS = "400000006";

/** A person named in a body: {"id", "type": "user", "name"} (the reviewer may send "id" only). */
export type Handler = JsonObject;

const statusOf = (failure: { status?: number }): number | null => failure.status ?? null;

/** The current company's groups. */
export async function getGroups(): Promise<IdName[] | null> {
  const q = query().company().fixed("groupTypes", GROUP_TYPES).fixed("pageSize", 1000);
  return readList(await send.get("/api1/group", q), "groupList", IdName.fromJson);
}

/** All groups the user may see, raw. */
export function getGroupList(): Promise<unknown> {
  const q = query().fixed("groupTypes", GROUP_TYPES).fixed("pageSize", 1000);
  return swallowAndLog(
    async () => {
      const reply = await send.get("/api1/group", q);
      logger.w(reply.data);
      return isOk(reply) ? readValue(reply, "groupList") : null;
    },
    warnFailureBody,
    null,
  );
}

/** Creates a group: true when made, false when refused for want of right (403), else null. */
export function addGroup(
  name: string | null | undefined,
  companyName: string | null | undefined,
  type: string | null | undefined,
): Promise<boolean | null> {
  const body = { name: name ?? null, companyName: companyName ?? null, type: type ?? null };
  return swallowWith(
    async () => (isOkOrCreated(await send.post("/api1/group", body)) ? true : null),
    falseWithoutRight,
  );
}

/** Renames a group; true on 200 or 201. */
export function updateGroup(groupId: string | null | undefined, name: string | null | undefined) {
  return swallow(async () => {
    const reply = await send.put("/api1/group", query().always("groupId", groupId), { name: name ?? null });
    logger.w(reply.data);
    return isOkOrCreated(reply) ? (true as const) : null;
  }, null);
}

// The code is compared as text: a numeric 400000006 is some other answer.
const stillHoldsMembers = (reply: HttpReply): boolean => serverCode(reply) === GROUP_STILL_HOLDS_MEMBERS;

/** Deletes groups: true when done, false when a group still holds members, else null. */
export async function deleteGroup(groupIds: string | null | undefined): Promise<boolean | null> {
  const reply = await replyWhateverStatus(async () => {
    const delivered = await send.delete("/api1/group", query().always("groupIds", groupIds));
    logger.w(delivered.data);
    return delivered;
  });
  if (reply === null) return null;
  if (isOkOrCreated(reply)) return true;
  return stillHoldsMembers(reply) ? false : null;
}

export interface HandlerGroupScope {
  companyId?: string | null;
  scopeId?: string | null;
  scopeType?: string | null;
}

/** The alert-handling groups offered when an alert or an event is raised. */
export async function getAlertJobHandlerGroup({
  companyId,
  scopeId,
  scopeType,
}: HandlerGroupScope = {}): Promise<UserGroup[] | null> {
  const q = query().setOf({ companyId, scopeId, scopeType }).fixed("page", 0).fixed("pageSize", 100);
  return readList(
    await send.get("/api1/alert-business/job/alert-handler/group", q),
    "groupList",
    UserGroup.fromJson,
  );
}

/** Adds resources to a group: true on 200, false when refused for want of right (403), else null. */
export function moveMembers(
  groupId: string | null | undefined,
  addList: readonly IdName[],
): Promise<boolean | null> {
  const body = { addList: [...addList], removeList: null };
  return swallowWith(
    async () =>
      isOk(await send.put("/api1/group/resource", query().always("groupId", groupId), body)) ? true : null,
    falseWithoutRight,
  );
}

/** The company's invitation code; null when it has none. */
export function getInvitationCode(): Promise<string | null> {
  return swallow(async () => {
    const reply = await send.get(INVITATION);
    if (!isOk(reply)) return null;
    const first = firstOfList(bodyObject(reply), "invitationCodeList");
    return first === null ? null : (JsonReader.of(first).text("code") ?? null);
  }, null);
}

/** Checks a scanned or typed code: the invitation, raw, or null for an invalid code. */
export function verifyInvitationCode(code: string | null | undefined): Promise<JsonObject | null> {
  return swallow(async () => {
    const reply = await send.post(`${INVITATION}/verify`, undefined, query().always("code", code));
    logger.w(reply.data);
    return isOk(reply) ? objectOf(bodyObject(reply), "invitationCodePojo") : null;
  }, null);
}

/** A newcomer takes up an invitation; true when accepted. */
export function acceptInvitationCode(
  uid: string | null | undefined,
  code: string | null | undefined,
  name: string | null | undefined,
  sex: string | null | undefined,
  communityId: string | null | undefined,
  communityName: string | null | undefined,
  duty: string | null | undefined,
): Promise<boolean> {
  const q = query().allOf({ uid, code, name, sex, communityId, communityName, duty });
  return swallow(async () => {
    const reply = await send.post(`${INVITATION}/accept`, undefined, q);
    logger.w(reply.data);
    return isOk(reply);
  }, false);
}

function postFlag(path: string, body: JsonObject): Promise<boolean> {
  return swallow(async () => {
    const reply = await send.post(path, body);
    logger.w(reply.data);
    return isOk(reply);
  }, false);
}

/** Applies to join a team. */
export function postApplyEvent(
  companyId: string | null | undefined,
  handler: Handler | null | undefined,
  param: JsonObject | null | undefined,
): Promise<boolean> {
  return postFlag(
    `${INVITATION}/applyJoinInEvent`,
    orNull({ action: "submitApply", handler, param, companyId }),
  );
}

/** Withdraws a join application. */
export function sendBackEvent(
  jobId: string | null | undefined,
  companyId: string | null | undefined,
  handler: Handler | null | undefined,
  param: JsonObject | null | undefined,
): Promise<boolean> {
  return postFlag(
    `${INVITATION}/applyJoinInEvent`,
    orNull({ jobId, action: "sendBackApply", companyId, handler, param }),
  );
}

/** Applies to open a new community: the reply whatever its status (the page reads its code). */
export function applyCommunity(
  uid: string | null | undefined,
  propertyName: string | null | undefined,
  mobile: string | null | undefined,
  communityName: string | null | undefined,
  communityAddress: string | null | undefined,
  roomFormat: string | null | undefined,
  post: string | null | undefined,
  maxAccountNum: string | null | undefined,
  communityLat: string | null | undefined,
  communityLng: string | null | undefined,
  workingMode: string | null | undefined,
): Promise<HttpReply | null> {
  const body = orNull({
    propertyName,
    mobile,
    communityName,
    communityAddress,
    roomFormat,
    post,
    maxAccountNum,
    communityLat,
    communityLng,
    workingMode,
  });
  return swallowWith(
    () => send.post("/api1/tirvane-service/job/community/form", body, query().always("uid", uid)),
    (failure) => {
      ToastUtil.showTopToast("提交失败！", "red");
      return replyOf(failure);
    },
  );
}

/** Approves or rejects a membership application: the status (403 included), null without a reply. */
export function postApplyJob(
  jobId: string | null | undefined,
  action: string | null | undefined,
  companyId: string | null | undefined,
  handler: Handler | null | undefined,
  { param }: { param?: JsonObject | null } = {},
): Promise<number | null> {
  const body = orNull({ jobId, action, companyId, param, handler });
  return swallowWith(async () => {
    const reply = await send.post(`${INVITATION}/applyEvent`, body);
    logger.w(reply.data);
    Log.d(bodyText(reply.data));
    return reply.status;
  }, statusOf);
}

/** Membership applications waiting ("toAudit") or decided ("beAudit,beReject"), raw. */
export function getApplyJob(
  page: number | null | undefined,
  status: string | null | undefined,
): Promise<unknown> {
  return swallow(async () => {
    const reply = await send.get(
      `${INVITATION}/applyJob`,
      query().always("page", page).always("status", status),
    );
    logger.w(reply.data);
    return isOk(reply) ? readValue(reply, "applyJobList") : null;
  }, null);
}

/** The applicant's latest application, raw; null when there is none. */
export function getProcess(uid: string | null | undefined): Promise<JsonObject | null> {
  return swallow(async () => {
    const reply = await send.get(`${INVITATION}/applyJobByUid`, query().always("uid", uid));
    logger.w(reply.data);
    return isOk(reply) ? firstOfList(bodyObject(reply), "applyJobList") : null;
  }, null);
}

/** Withdraws a community-creation application: the status, or null after "撤回失败！". */
export function postCommunityEvent(jobId: string | null | undefined, uid: string | null | undefined) {
  const body = { jobId: jobId ?? null, action: "applicantCancel" };
  return swallowWith(
    async () =>
      (await send.post("/api1/tirvane-service/event/community", body, query().always("uid", uid))).status,
    () => {
      ToastUtil.showTopToast("撤回失败！", "red");
      return null;
    },
  );
}

/** Gives members a duty and a group: the status (403 included), null without a reply. */
export function postDutys(
  uids: string | null | undefined,
  duty: string | null | undefined,
  groupId: string | null | undefined,
  groupType: string | null | undefined,
): Promise<number | null> {
  const q = query().allOf({ uids, duty, groupType, groupId });
  return swallowWith(async () => {
    const reply = await send.post(`${INVITATION}/addUser`, undefined, q);
    logger.w(reply.data);
    return reply.status;
  }, statusOf);
}
