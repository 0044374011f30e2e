import dayjs from "dayjs";
import { Group } from "../../model/community/group";
import { type JsonInteger, JsonReader } from "../../model/json";
import {
  type StatisticHandleAndInTimeRate,
  StatisticsResponse,
} from "../../model/statistics/statistics_response";
import { Config } from "../../utils/config";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { roleConfigKey } from "../../utils/user_role_utils";
import {
  bodyObject,
  bodyText,
  currentCommunityId,
  currentCompanyId,
  currentUid,
  hasBody,
  type PassOnFailure,
  query,
  readCount,
  readRecord,
  send as sendRaw,
  swallowAndLog,
  swallowUnless,
} from "../client_helpers";
import { ALERT_HANDLER, type Ids, send } from "./paths";

// Work-order counts, the handling-efficiency statistics, and the company's alert role
// configuration with the default alert group it names.

export interface QueryWorkCountOptions {
  beginTime?: string | null;
  deviceType?: string | null;
  endTime?: string | null;
  statuses?: string | null;
  userId?: Ids | null;
}

/** Orders matching the work page's filters; 0 on any HTTP failure. */
export function queryWorkCount(
  communityId: string | null | undefined,
  options: QueryWorkCountOptions & PassOnFailure = {},
): Promise<JsonInteger> {
  const { beginTime, deviceType, endTime, statuses, userId } = options;
  const q = query()
    .allOf({ userId, beginTime, endTime, statuses })
    .fixed("classify", "groupId")
    .always("groupIds", null)
    .always("collectMode", null)
    .fixed("collectTimeType", "handleTime")
    .always("deviceType", deviceType)
    .fixed("onlyTotal", true)
    .ifSet("communityId", communityId);
  return swallowUnless(options, async () => readCount(await send.get(`${ALERT_HANDLER}/count`, q)), 0);
}

const MILLIS = "YYYY-MM-DD HH:mm:ss.SSS";

/** The handling rate or the timely-handling rate of the last 24 hours; null on any HTTP failure. */
export function getJobEfficiencyHandle(
  companyId: string | null | undefined,
  returnType: string | null | undefined,
  passOn?: PassOnFailure,
): Promise<StatisticHandleAndInTimeRate | null> {
  const community = currentCommunityId();
  const q = query();
  if (community === undefined) {
    q.always("resId", companyId).fixed("resType", "company").fixed("groupParam", "resIds");
  } else {
    q.fixed("communityIds", community).fixed("groupParam", "communityIds");
  }
  const now = dayjs();
  q.fixed("page", 0)
    .fixed("pageSize", 1)
    .always("beginTime", now.subtract(24, "hour").format(MILLIS))
    .always("endTime", now.format(MILLIS))
    .always("returnType", returnType);
  return swallowUnless(
    passOn,
    async () => {
      const reply = await send.get(Config.GET_ALERT_EFFICIENCY_HANDLE, q);
      Log.i(`getJobEfficiencyHandle: ${bodyText(reply.data)}`);
      const resp = readRecord(reply, StatisticsResponse.fromJson);
      Log.i(`getJobEfficiencyHandle-resp: ${toJsonText(resp.toJson())}`);
      return resp.statisticResponseList?.[0] ?? null;
    },
    null,
  );
}

/**
 * Stores the company's alert role configuration for the rights checks. The store encodes the
 * configuration's JSON text once more; the checks decode twice. The write is not awaited.
 */
export async function queryCurrentUserRoleConfigList(): Promise<void> {
  const q = query().ifSet("companyIds", currentCompanyId()).fixed("page", 0).fixed("pageSize", 15);
  await swallowAndLog(
    async () => {
      // Read without the empty-body rule: a reply without a body leaves the stored value alone.
      const reply = await sendRaw.get(`${ALERT_HANDLER}/config`, q);
      const config = hasBody(reply.data) ? (bodyObject(reply).config ?? null) : null;
      const text = toJsonText(config);
      Log.d(`获取角色配置----${text}`);
      if (hasBody(reply.data)) void SharePreferencesUtils.saveToLocalMap(roleConfigKey(currentUid()), text);
    },
    (failure) => Log.e(failure),
    undefined,
  );
}

/** The default alert group of the company (and community); null when none is configured. */
export function queryDefaultGroup(): Promise<Group | null> {
  const community = currentCommunityId();
  const q = query().ifSet("companyIds", currentCompanyId());
  if (community !== undefined) q.fixed("scopeType", "community").fixed("scopeId", community);
  q.fixed("page", 0).fixed("pageSize", 15);
  return swallowAndLog(
    async () => {
      const reply = await send.get(`${ALERT_HANDLER}/config`, q);
      Log.i(`queryDefaultGroup-------${bodyText(reply.data)}`);
      const config = JsonReader.of(bodyObject(reply)).map("config");
      const group =
        config === undefined ? undefined : JsonReader.of(config).record("defaultAlertGroup", Group.fromJson);
      if (group === undefined) {
        Log.e("queryDefaultGroup failed, default config is null");
        return null;
      }
      return group;
    },
    (failure) => Log.e(`queryDefaultGroup failed: ${String(failure)}`),
    null,
  );
}
