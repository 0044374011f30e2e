import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { clone, type Json, jsonBody } from "./json";
import { expandTimes } from "./operator_time";
import { listParam, page, param } from "./query";

// Platform devices: care devices (video devices of type "IVS") with their camera channels, their
// counters and status records. The access-control module registers new ones here.

export interface Device extends Json {
  platformDeviceId: string;
  deviceId: string;
  aclDeviceId: string | null;
  aclPlatformId: string | null;
  type: string;
  name: string | null;
  model: string | null;
  status: string | null;
  assets: Json | null;
  communityId: string | null;
  companyId: string | null;
  childDeviceList?: Device[];
}

export interface AclUnit {
  aclId: string;
  aclPlatformId: string;
  deviceId: string;
  name: string | null;
  softwareVersion: string;
  companyId: string | null;
  communityId: string | null;
  assets: { id: unknown; type: unknown } | null;
  /** Whether the unit was given credentials to reach the platform; the credentials are not kept. */
  accessConfigured?: boolean;
}

interface DeviceSeed {
  devices: Device[];
  statuses: Record<string, Json>;
  aclUnits: AclUnit[];
  /** Care devices whose unit exists but whose video device is not registered yet. */
  unregistered: {
    serial: string;
    name: string;
    model: string;
    aclPlatformId: string;
    platformDeviceId: string;
  }[];
}

export const deviceSlice = (state: PlatformState) =>
  state.slice("device", () => expandTimes(loadSeed<DeviceSeed>("device"), state.now()));

/** What the development switch makes fail: "rename" (the name writes) and "reboot". */
export const deviceFailing = (state: PlatformState) => state.slice("device-failing", () => new Set<string>());

/** Every device, children included, depth first. */
export function allDevices(list: Device[]): Device[] {
  return list.flatMap((d) => [d, ...allDevices(d.childDeviceList ?? [])]);
}

/** The record as the device service answers it: the filing keys stay inside the platform. */
function visible(d: Device, withChildren: boolean): Json {
  const { communityId: _cm, companyId: _co, childDeviceList, ...rest } = clone(d);
  return withChildren && childDeviceList
    ? { ...rest, childDeviceList: childDeviceList.map((x) => visible(x, true)) }
    : rest;
}

export function registerDevice(app: Hono<Env>, state: PlatformState): void {
  app.get("/api1/device", (c) => {
    const s = deviceSlice(state);
    const communities = listParam(c, "communityIds");
    const companyId = param(c, "companyId");
    const types = listParam(c, "deviceTypes");
    const models = listParam(c, "models");
    const deviceIds = listParam(c, "deviceId");
    const platformIds = listParam(c, "platformDeviceId");
    const children = c.req.query("containChidren") === "true";
    // Asked by platform id, the service searches the channels too; otherwise the top-level devices.
    const pool = platformIds ? allDevices(s.devices) : s.devices;
    const list = pool.filter(
      (d) =>
        (!communities || (d.communityId !== null && communities.includes(d.communityId))) &&
        (!companyId || d.companyId === companyId) &&
        (!types || types.includes(d.type)) &&
        (!models || models.some((m) => (d.model ?? "").startsWith(m))) &&
        (!deviceIds || deviceIds.includes(d.deviceId)) &&
        (!platformIds || platformIds.includes(d.platformDeviceId)) &&
        d.companyId === c.get("user").companyId,
    );
    return c.json({
      deviceList: page(c, list, 20).map((d) => visible(d, children)),
      totalCount: list.length,
    });
  });

  app.put("/api1/device", async (c) => {
    const s = deviceSlice(state);
    const pid = param(c, "platformDeviceId");
    const did = param(c, "deviceId");
    if (!pid && !did) return error(c, 400, 400000001, "缺少设备标识");
    const device = allDevices(s.devices).find(
      (d) => (!pid || d.platformDeviceId === pid) && (!did || d.deviceId === did),
    );
    if (!device) return error(c, 404, 404000301, "设备不存在");
    if (deviceFailing(state).has("rename")) return error(c, 500, 1, "操作失败");
    const body = await jsonBody(c);
    const name = typeof body?.name === "string" ? body.name.trim() : "";
    if (name === "") return error(c, 400, 400000001, "名称不能为空");
    device.name = name;
    return c.json({});
  });

  app.get("/api1/device/count", (c) => {
    const community = param(c, "communityId");
    const list = deviceSlice(state).devices.filter(
      (d) => d.companyId === c.get("user").companyId && (!community || d.communityId === community),
    );
    const online = list.filter((d) => d.status === "online").length;
    return c.json({ totalCount: list.length, onlineCount: online, offlineCount: list.length - online });
  });

  app.get("/api1/device/status", (c) => {
    const s = deviceSlice(state);
    const pids = listParam(c, "platformDeviceIds");
    const dids = listParam(c, "deviceIds");
    const list = Object.values(s.statuses).filter(
      (st) =>
        (!pids || pids.includes(st.platformDeviceId as string)) &&
        (!dids || dids.includes(st.deviceId as string)),
    );
    return c.json({ statusList: clone(page(c, list, 20)), totalCount: list.length });
  });
}
