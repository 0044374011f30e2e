import type { ACLConfig } from "../../model/device/acl_config";
import type { DevicesInfo } from "../../model/device/devices_info";
import { type JsonInteger, type JsonObject, JsonReader } from "../../model/json";
import { Log } from "../../utils/log";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { bodyObject, type HttpReply, query, send, swallowAny } from "../client_helpers";
import { logText } from "../stores/store_server";

const ACTION = "/api1/device/acl/action";
const UNIT_DEVICE = "/api1/device/acl/device";

/** The unit id of a care device: its device id and a suffix, spelt as each operation spells it. */
const unitId = (deviceId: string | null | undefined, suffix: "-ACL" | "-Acl"): string | null =>
  deviceId === null || deviceId === undefined ? null : `${deviceId}${suffix}`;

const isZero = (code: JsonInteger | undefined): boolean => code !== undefined && BigInt(code) === 0n;

/** What a unit's reply says: the body's "code" (absent when missing) and its per-device results. */
interface UnitReply {
  status: number;
  code: JsonInteger | undefined;
  body: JsonReader;
}

function unitReply(reply: HttpReply): UnitReply {
  const body = JsonReader.of(bodyObject(reply));
  return { status: reply.status, code: body.integer("code"), body };
}

/** The "code" of one entry of "deviceResultMap"; undefined when the map or the entry is missing. */
function deviceCode(r: UnitReply, key: string): JsonInteger | undefined {
  const map = r.body.map("deviceResultMap");
  if (map === undefined) return undefined;
  const entry = JsonReader.of(map).map(key);
  return entry === undefined ? undefined : JsonReader.of(entry).integer("code");
}

/** The error line a unit call writes when it fails: its prefix and the error's message. */
const failureLine =
  (prefix: string) =>
  (e: unknown): void =>
    Log.e(`${prefix}${e instanceof Error ? e.message : String(e)}`);

/**
 * The access-control service of care devices: actions, access credentials, places and names.
 * The units need several tries from the registration flow, which judges only true or false: any
 * failure or error of a call becomes false, after its error line.
 */
export class ACLServer {
  /**
   * Runs an action on a unit: "registerAll" (true when three devices were registered),
   * "refreshManagedDeviceByConfig" (true when the managed video device was refreshed),
   * "backupConfig"; any other action is never judged a success.
   */
  static deviceController_registerAll(
    action: string | null | undefined,
    config: ACLConfig,
    { data }: { data?: JsonObject | null } = {},
  ): Promise<boolean> {
    const q = query()
      .ifSet("aclId", unitId(config.deviceId, "-ACL"))
      .ifSet("aclPlatformId", config.platformId)
      .always("action", action);
    return swallowAny(
      async () => {
        const reply = await send.post(ACTION, data ?? {}, q);
        Log.i(`ACLServer--deviceController3refreshORRegisterAll: response[${logText(reply.data)}]`);
        const r = unitReply(reply);
        Log.d(`jsonResponse:${logText(reply.data)}`);
        let rule = false;
        if (action === "registerAll") {
          const map = r.body.map("deviceResultMap");
          const count = map === undefined ? 0 : Object.keys(map).length;
          Log.d(`deviceResultMap.length:${map === undefined ? "null" : count}`);
          rule = map !== undefined && count === 3;
        } else if (action === "refreshManagedDeviceByConfig") {
          const code = deviceCode(r, `device:${config.deviceId}@IVS`);
          Log.d(`deviceResultMapDeviceCode:${code ?? "null"}`);
          rule = isZero(code);
        } else if (action === "backupConfig") {
          rule = true;
        }
        const ok = r.status === 200 && isZero(r.code) && rule;
        if (!ok) Log.d(`statusCode--3---${r.status}--code--${r.code ?? "null"}`);
        return ok;
      },
      false,
      failureLine("deviceController_ failed: "),
    );
  }

  /** Reboots the care device through its unit. */
  static deviceController_(device: DevicesInfo): Promise<boolean> {
    const q = query()
      .ifSet("aclPlatformId", device.aclPlatformId)
      .ifSet("aclId", unitId(device.deviceId, "-Acl"))
      .fixed("action", "rebootDevice");
    return swallowAny(
      async () => {
        const reply = await send.post(ACTION, device, q);
        Log.i(`ACLServer--deviceController: response[${logText(reply.data)}]`);
        const r = unitReply(reply);
        Log.d(`rebootDevice----${r.status}--code--${r.code ?? "null"}`);
        return r.status === 200 && isZero(r.code);
      },
      false,
      failureLine("deviceController_ failed: "),
    );
  }

  /**
   * Gives the unit the credentials with which it reaches the platform for the user: the login
   * name and the password digest of the login record. They travel only in this body and never
   * reach a log line.
   */
  static modifyAccessConfig_(config: ACLConfig): Promise<boolean> {
    const q = query().ifSet("aclId", unitId(config.deviceId, "-ACL"));
    return swallowAny(
      async () => {
        const record =
          UserInfoUtil.userInfo ?? (await UserInfoUtil.getUserInfoInstance().getLatestUserInfo());
        if (record === null) throw new Error("no login record");
        const body = { platformAccessConf: { user: record.user ?? null, pass: record.pass ?? null } };
        const reply = await send.put("/api1/device/acl/config", q, body);
        Log.i(`ACLServer--modify2: response[${logText(reply.data)}]`);
        const r = unitReply(reply);
        Log.d(`statusCode--2---${r.status}--code--${r.code ?? "null"}`);
        return r.status === 200 && isZero(r.code);
      },
      false,
      failureLine("modifyAccessConfig_ failed: "),
    );
  }

  /** Files the unit under the config's company, community and shop. */
  static modify_(config: ACLConfig): Promise<boolean> {
    const q = query().ifSet("aclId", unitId(config.deviceId, "-ACL"));
    const body: JsonObject = {};
    if (config.companyId != null) body.companyId = config.companyId;
    if (config.communityId != null) body.communityId = config.communityId;
    if (config.assets) body.assets = { id: config.assets.id ?? null, type: config.assets.type ?? null };
    return swallowAny(
      async () => {
        const reply = await send.put(UNIT_DEVICE, q, body);
        Log.i(`ACLServer--modify1: response[${logText(reply.data)}]}`);
        const r = unitReply(reply);
        Log.d(`statusCode--1---${r.status}--code--${r.code ?? "null"}`);
        return r.status === 200 && isZero(r.code);
      },
      false,
      failureLine("modifyAclConfig failed: "),
    );
  }

  /** Renames the unit (or one device it manages); judged by the status alone. */
  static modify_Acl_Name(
    config: ACLConfig,
    platformId: string | null | undefined,
    { deviceId, platformDeviceId }: { deviceId?: string | null; platformDeviceId?: string | null } = {},
  ): Promise<boolean> {
    const q = query().ifSet("aclId", unitId(deviceId, "-Acl")).ifSet("platformId", platformId);
    const body: JsonObject = {};
    if (platformDeviceId !== null && platformDeviceId !== undefined) body.platformDeviceId = platformDeviceId;
    if (config.name != null) body.name = config.name;
    return swallowAny(
      async () => {
        const reply = await send.put(UNIT_DEVICE, q, body);
        Log.i(`ACLServer--modify_Acl_Name: response[${logText(reply.data)}]`);
        Log.d(`acl-action----${reply.status}`);
        return reply.status === 200;
      },
      false,
      failureLine("modify_Acl_Name failed: "),
    );
  }

  /** Renames one video device through the unit that manages it. */
  static modifyDevice_(
    name: string | null | undefined,
    platformDeviceId: string | null | undefined,
    platformId: string | null | undefined,
  ): Promise<boolean> {
    const q = query().ifSet("platformId", platformId);
    const fieldValueMap: JsonObject = {};
    if (name !== null && name !== undefined) fieldValueMap.name = name;
    const list =
      platformDeviceId === null || platformDeviceId === undefined
        ? []
        : [{ platformDeviceId, fieldValueMap }];
    return swallowAny(
      async () => {
        const reply = await send.put("/api1/device/acl/managed-device/config", q, {
          deviceConfigParamList: list,
        });
        Log.i(`修改ivs名称--modifyDevice_: response：${logText(reply.data)}`);
        const r = unitReply(reply);
        const code =
          platformDeviceId === null || platformDeviceId === undefined
            ? undefined
            : deviceCode(r, platformDeviceId);
        Log.d(
          `acl-action修改ivs名称----${r.status}--code:${r.code ?? "null"}--deviceResultMapCode：${code ?? "null"}`,
        );
        return r.status === 200 && isZero(r.code) && isZero(code);
      },
      false,
      failureLine("ivs_modifyDevice_ failed: "),
    );
  }

  /** The units with the given platform ids, the whole reply body as it came. */
  static async getAclDevices(aclPlatformDeviceIds: string | null | undefined): Promise<JsonObject> {
    const q = query().ifSet("aclPlatformDeviceIds", aclPlatformDeviceIds).fixed("returnFields", "aclList");
    const reply = await send.get("/api1/device/acl", q);
    Log.d(`Get_Acl_Device_config--${logText(reply.data)}`);
    return bodyObject(reply);
  }
}
