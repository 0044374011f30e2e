import type { JsonObject } from "../../model/json";
import { JsonReader } from "../../model/json";
import { User } from "../../model/userinfo/user";
import type { QueryValue } from "../../utils/http/query_serializer";
import { Log, logger } from "../../utils/log";
import {
  bodyObject,
  type HttpReply,
  isNoAnswer,
  isOk,
  type PassOnFailure,
  query,
  readList,
  readValue,
  replyWhateverStatus,
  send,
  swallow,
  swallowAndLog,
  swallowAny,
  swallowWith,
  warnFailureBody,
} from "../client_helpers";
import { firstOfList } from "./replies";

// Users by uid and by group, their online state, communities, property companies, the
// community-application progress, profile and company updates, the message-centre guide and
// the external user code of a work order.

const SECURITY_USER = "/api1/security/user";

/** The user's own record as the profile form reads it, raw. */
export function getMyInfo(uid: string | null | undefined): Promise<JsonObject | null> {
  return swallow(async () => {
    const reply = await send.get(SECURITY_USER, query().always("uid", uid));
    logger.w(reply.data);
    return isOk(reply) ? firstOfList(bodyObject(reply), "userList") : null;
  }, null);
}

/** Users by uid (one, or several joined by ","). */
export async function getUserInfoForUid(uid: string | null | undefined): Promise<User[] | null> {
  const reply = await send.get(SECURITY_USER, query().always("pageSize", 100).always("uid", uid));
  return readList(reply, "userList", User.fromJson);
}

/** The members of a group of the current company. */
export async function getAllUserInfo(groupId: string | null | undefined): Promise<User[] | null> {
  const q = query().company().always("groupId", groupId).always("pageSize", 10000);
  return readList(await send.get(SECURITY_USER, q), "userList", User.fromJson);
}

/** The online marks of users, raw. */
export function getUserOnline(uids: string | null | undefined): Promise<unknown> {
  return swallow(async () => {
    const reply = await send.get(`${SECURITY_USER}/online`, query().always("uids", uids));
    logger.w(reply.data);
    return isOk(reply) ? readValue(reply, "userOnlineList") : null;
  }, null);
}

/**
 * The user's communities, raw; without `params` the request has no query at all. Null on any HTTP
 * failure; with `passOnFailure` a failure that brought no answer reaches the caller instead.
 */
export function getCommunityList(
  params?: Readonly<Record<string, QueryValue>> | null,
  passOn?: PassOnFailure,
): Promise<unknown> {
  const q = params === undefined || params === null ? null : new Map(Object.entries(params));
  return swallowWith(
    async () => {
      const reply = await send.get("/api1/tirvane-service/community", q);
      logger.w(reply.data);
      return isOk(reply) ? readValue(reply, "communityList") : null;
    },
    (failure) => {
      warnFailureBody(failure);
      if (passOn?.passOnFailure && isNoAnswer(failure)) throw failure;
      return null;
    },
  );
}

/** Whether a community of that name exists: the reply as it came, a refusal included. */
export function getCommunityName(communityName: string | null | undefined): Promise<HttpReply | null> {
  const q = query().always("communityName", communityName);
  return replyWhateverStatus(() => send.get("/api1/tirvane-service/community/name", q));
}

// On 200: the object under "property" when it holds one, else a non-empty "propertyList".
function propertyOf(reply: HttpReply): unknown {
  if (!isOk(reply)) return null;
  const body = bodyObject(reply);
  const property = body.property;
  if (property !== undefined && property !== null) return property;
  const list = JsonReader.of(body).plainList("propertyList");
  return list && list.length > 0 ? list : null;
}

function propertyLookup(path: string, name: string | null | undefined): Promise<unknown> {
  return swallow(async () => {
    const reply = await send.get(path, query().always("name", name));
    logger.w(reply.data);
    return propertyOf(reply);
  }, null);
}

/** The property company a creator made, raw (an object or a list). */
export const getPropertyInfo = (name: string | null | undefined): Promise<unknown> =>
  propertyLookup("/api1/tirvane-service/property/creator", name);

/** Property companies by name, raw (an object or a list). */
export const getPropertyNames = (name: string | null | undefined): Promise<unknown> =>
  propertyLookup("/api1/tirvane-service/property", name);

/** The community-application progress: the reply as it came, or null on any HTTP failure. */
export function postCommunityProgress(
  uid: string | null | undefined,
  { statuses }: { statuses?: string | null } = {},
): Promise<HttpReply | null> {
  const q = query().always("uid", uid).always("statuses", statuses);
  return swallow(async () => {
    const reply = await send.get("/api1/tirvane-service/job/community/progress", q);
    logger.w(reply.data);
    return reply;
  }, null);
}

export interface UserInfoChanges {
  name?: string | null;
  mobile?: string | null;
  sex?: string | null;
  birthday?: string | null;
  /** Becomes a JSON object: {"url", "photoName", "key", "md5Base64"}. */
  photo?: JsonObject | null;
  photoName?: string | null;
}

/** Updates the profile; true on 200, null otherwise. Never fails. */
export async function putUserInfo(
  uid: string | null | undefined,
  changes: UserInfoChanges = {},
): Promise<true | null> {
  const body: JsonObject = {};
  for (const key of ["name", "mobile", "sex", "birthday", "photo", "photoName"] as const) {
    const value = changes[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  // The profile pages only tell saved from not saved; every error, of any kind, is "not saved".
  return swallowAny(async () => {
    const reply = await send.put(SECURITY_USER, query().always("uid", uid), body);
    return isOk(reply) ? (true as const) : null;
  }, null);
}

/** Renames the company; true on 200. */
export function modifyCompanyInfo(companyId: string | null | undefined, name: string | null | undefined) {
  return swallow(async () => {
    const reply = await send.put("/api1/company", query().always("companyId", companyId), {
      name: name ?? null,
    });
    return isOk(reply) ? (true as const) : null;
  }, null);
}

/** The message centre's guide notices, raw. */
export function getGuide(companyId: string | null | undefined): Promise<unknown> {
  return swallowAndLog(
    async () => {
      const reply = await send.get("/api1/tirvane-service/guide", query().always("companyId", companyId));
      logger.w(reply.data);
      return isOk(reply) ? readValue(reply, "systemNotificationList") : null;
    },
    warnFailureBody,
    null,
  );
}

/** The code under which a work order is shared with the chat service. */
export async function externalCode(jobId: string | null | undefined): Promise<string | null> {
  const q = query().always("jobId", jobId).fixed("use", "assignJob");
  const reply = await send.post("/api1/alert-business/job/alert-handler/external/user/code", undefined, q);
  const code = JsonReader.of(bodyObject(reply)).text("code") ?? null;
  Log.w(code);
  return code;
}
