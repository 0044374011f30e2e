/*
 * Simulates the controllers of the care devices on top of the unit and device lists in the device
 * slice. A new box passes through three calls: its place is saved on the unit, its platform access
 * is accepted, and registerAll then creates the listed device from both. Handlers first ask the
 * development switches whether to fail, then find the unit, then write. The slices are fetched on
 * each request and not kept in a closure, so no handler holds on to lists from before a reset.
 */
import type { Context, Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";
import { type AclUnit, allDevices, type Device, deviceFailing, deviceSlice } from "./device";
import { clone, type Json, jsonBody } from "./json";
import { listParam, param } from "./query";
import { shopSlice } from "./shop";

// The access-control service: the controller of each care device. Every reply carries a body
// "code" (0 for success) beside the HTTP status, and the per-device outcome in "deviceResultMap".

const fail = (c: Context<Env>, status: number, code: number, message: string) =>
  c.json({ code, message }, status as 400);

/** A unit is named by its device id and a suffix that the callers spell "-ACL" or "-Acl". */
function serialOf(aclId: string | undefined): string | undefined {
  // "K7P2046000088-ACL" gives "K7P2046000088"; an id without the suffix gives undefined, and
  // callers then go by the platform id.
  const m = aclId ? /^(.*)-acl$/i.exec(aclId) : null;
  return m ? m[1] : undefined;
}

/** The operations a development switch can make fail: the PUT and GET names and the action names. */
const FAILING_OPERATIONS = [
  "device",
  "config",
  "list",
  "registerAll",
  "refreshManagedDeviceByConfig",
  "backupConfig",
] as const;
/**
 * Derived from the list, so a new name added there is accepted both by failing() and by the
 * development route.
 */
type FailingOperation = (typeof FAILING_OPERATIONS)[number];

/** How many of the next calls of each operation fail; kept beside the device slice, reset with it. */
const failures = (state: PlatformState) => state.slice("acl-failures", () => new Map<string, number>());

export function registerAcl(app: Hono<Env>, state: PlatformState): void {
  /** A refusal when the operation's switch still has calls to fail; each call uses one up. */
  const failing = (c: Context<Env>, operation: FailingOperation) => {
    // With a count of 2 the calls see 2, 1 and 0: two are refused and the third goes through. An
    // operation never switched counts as 0.
    const left = failures(state).get(operation) ?? 0;
    if (left <= 0) return undefined;
    failures(state).set(operation, left - 1);
    return fail(c, 500, 500000001, "服务繁忙");
  };
  // Unlike the counted switch, this one answers HTTP 200 with body code 1, and it lasts until it
  // is turned off.
  const failed = (c: Context<Env>, target: string) =>
    deviceFailing(state).has(target) ? c.json({ code: 1, message: "操作失败" }) : undefined;

  // The routes spell the platform id's parameter differently, so the caller passes its name. When
  // both a serial and a platform id are given, both must match.
  const find = (c: Context<Env>, platformKey: "aclPlatformId" | "platformId"): AclUnit | undefined => {
    const s = deviceSlice(state);
    const serial = serialOf(param(c, "aclId"));
    const platformId = param(c, platformKey);
    // Without this check a request naming no unit would match the first one in the list.
    if (!serial && !platformId) return undefined;
    return s.aclUnits.find(
      (u) => (!serial || u.deviceId === serial) && (!platformId || u.aclPlatformId === platformId),
    );
  };

  const videoDevice = (serial: string): Device | undefined =>
    deviceSlice(state).devices.find((d) => d.deviceId === serial);

  /** A unit fresh from the box: it exists once its device is known to the platform. */
  const unitOrFresh = (c: Context<Env>): AclUnit | undefined => {
    const unit = find(c, "aclPlatformId");
    if (unit) return unit;
    const s = deviceSlice(state);
    const serial = serialOf(param(c, "aclId"));
    // The platform id is consulted only when the request has no usable serial.
    const fresh = s.unregistered.find(
      (f) => f.serial === serial || (serial === undefined && f.aclPlatformId === param(c, "aclPlatformId")),
    );
    if (!fresh) return undefined;
    // The company, community and assets stay null until the place is saved, and accessConfigured
    // is unset, so registerAll refuses the unit for now.
    const created: AclUnit = {
      aclId: `${fresh.serial}-ACL`,
      aclPlatformId: fresh.aclPlatformId,
      deviceId: fresh.serial,
      name: fresh.name,
      softwareVersion: "ACL-1.8.0",
      companyId: null,
      communityId: null,
      assets: null,
    };
    // Stored at once, so the next call finds this same unit and what the earlier ones saved on it.
    s.aclUnits.push(created);
    return created;
  };

  app.post("/api1/device/acl/action", async (c) => {
    const action = param(c, "action");
    // Narrows the free text to a known operation name. "rebootDevice" is not in the list and has
    // its own switch further down.
    const refused = FAILING_OPERATIONS.find((o) => o === action);
    if (refused) {
      // Runs before unitOrFresh, so a simulated failure does not create a unit as a side effect.
      const r = failing(c, refused);
      if (r) return r;
    }
    const unit = unitOrFresh(c);
    if (!unit) return fail(c, 404, 404000201, "设备控制器不存在");
    const body = (await jsonBody(c)) ?? {};
    const s = deviceSlice(state);
    switch (action) {
      case "registerAll": {
        if (!unit.accessConfigured) return fail(c, 400, 400000202, "未配置平台接入信息");
        const fresh = s.unregistered.find((f) => f.serial === unit.deviceId);
        // A repeated registerAll adds no second device, but is answered with the same three
        // results.
        if (fresh && !videoDevice(unit.deviceId)) {
          const user = c.get("user");
          // Takes over the place saved on the unit; where no company was saved, the signed-in
          // user's company is used.
          const device: Device = {
            platformDeviceId: fresh.platformDeviceId,
            deviceId: fresh.serial,
            aclDeviceId: unit.aclId,
            aclPlatformId: unit.aclPlatformId,
            parentDeviceId: null,
            parentPlatformId: null,
            type: "IVS",
            name: fresh.name,
            description: "看护设备",
            model: fresh.model,
            status: "online",
            assets: unit.assets ? { ...unit.assets, name: null, mobile: null } : null,
            softwareVersion: "V2.3.1",
            hardwareVersion: "H1.0",
            host: null,
            port: null,
            details: { mainVersion: "MAIN-3.4.0", aiVersion: "fall:1.2.0" },
            statusExtension: null,
            communityId: unit.communityId,
            companyId: unit.companyId ?? user.companyId,
            childDeviceList: [],
          };
          s.devices.push(device);
          // Statuses are keyed by the platform's device id, not by the serial.
          s.statuses[device.platformDeviceId] = {
            deviceId: device.deviceId,
            platformDeviceId: device.platformDeviceId,
            status: "online",
            extension: { wifi: { ssid: "QingLan-IoT", ip: "192.168.1.99", mac: "A4:5E:60:99:1B:2C" } },
          };
        }
        return c.json({
          code: 0,
          deviceResultMap: {
            [`acl:${unit.deviceId}`]: { code: 0 },
            [`device:${unit.deviceId}@IVS`]: { code: 0 },
            [`channel:${unit.deviceId}@IvsChannel`]: { code: 0 },
          },
        });
      }
      case "refreshManagedDeviceByConfig": {
        const managed = (body.managedDevice ?? {}) as Json;
        // A body without a managed device asks about the unit's own device.
        const id = typeof managed.deviceId === "string" ? managed.deviceId : unit.deviceId;
        // An unknown device is reported only in its own entry; the outer code stays 0, so callers
        // have to read deviceResultMap.
        const code = videoDevice(id) ? 0 : 404000302;
        return c.json({ code: 0, deviceResultMap: { [`device:${id}@IVS`]: { code } } });
      }
      case "backupConfig":
        // Nothing is stored: the file names sent are echoed back, or an empty list when there are
        // none.
        return c.json({ code: 0, fileNameList: (body.backupConfig as Json | undefined)?.fileNameList ?? [] });
      case "rebootDevice": {
        const refused = failed(c, "reboot");
        if (refused) return refused;
        const device = videoDevice(unit.deviceId);
        // A unit whose device is not listed yet is still answered with 0.
        if (device) device.status = "online";
        return c.json({ code: 0 });
      }
      default:
        return fail(c, 400, 400000001, "未知操作");
    }
  });

  app.put("/api1/device/acl/config", async (c) => {
    const refused = failing(c, "config");
    if (refused) return refused;
    const unit = unitOrFresh(c);
    if (!unit) return fail(c, 404, 404000201, "设备控制器不存在");
    // A missing body becomes an empty object, which fails the comparison below and gets the
    // ordinary refusal.
    const conf = ((await jsonBody(c))?.platformAccessConf ?? {}) as Json;
    const user = c.get("user");
    // The unit signs in as the user: only the user's own name and password digest are accepted.
    if (conf.user !== user.user || conf.pass !== user.passDigest) {
      // The HTTP status is 200 here, so only the body code tells the caller of the refusal.
      return c.json({ code: 400000203, message: "平台接入信息错误" });
    }
    // Opens the way for registerAll, which answers 400 until this is set.
    unit.accessConfigured = true;
    return c.json({ code: 0 });
  });

  app.put("/api1/device/acl/device", async (c) => {
    const refused = failing(c, "device");
    if (refused) return refused;
    // Known units are looked up by "platformId" first; unitOrFresh then tries "aclPlatformId" and
    // may create the unit.
    const unit = find(c, "platformId") ?? unitOrFresh(c);
    if (!unit) return fail(c, 404, 404000201, "设备控制器不存在");
    const body = (await jsonBody(c)) ?? {};
    // The rename switch matters only to a body with a name, and it is asked before the writes, so
    // a refused rename leaves the place untouched too.
    if (typeof body.name === "string") {
      const refused = failed(c, "rename");
      if (refused) return refused;
    }
    const device = videoDevice(unit.deviceId);
    // A field that is absent or null keeps its old value, so callers may send just the part that
    // changes.
    if (typeof body.companyId === "string") unit.companyId = body.companyId;
    if (typeof body.communityId === "string") unit.communityId = body.communityId;
    const assets = body.assets as Json | undefined;
    if (assets && typeof assets === "object") unit.assets = { id: assets.id, type: assets.type };
    if (typeof body.name === "string" && body.name.trim() !== "") unit.name = body.name;
    if (device) {
      // Keeps an already listed device in step with its unit. The device's company survives when
      // the unit has none, whereas the community is copied even when null.
      device.companyId = unit.companyId ?? device.companyId;
      device.communityId = unit.communityId;
      if (unit.assets) device.assets = { ...unit.assets, name: null, mobile: null };
      // A name without a platformDeviceId renames the unit alone. The search covers this unit's
      // device only, so an id from elsewhere renames nothing.
      const target =
        typeof body.platformDeviceId === "string"
          ? allDevices([device]).find((d) => d.platformDeviceId === body.platformDeviceId)
          : undefined;
      if (target && typeof body.name === "string") target.name = body.name;
    }
    return c.json({ code: 0 });
  });

  app.put("/api1/device/acl/managed-device/config", async (c) => {
    const s = deviceSlice(state);
    const platformId = param(c, "platformId");
    const unit = platformId ? s.aclUnits.find((u) => u.aclPlatformId === platformId) : undefined;
    const params = (await jsonBody(c))?.deviceConfigParamList;
    const refused = failed(c, "rename");
    if (refused) return refused;
    if (!Array.isArray(params)) return fail(c, 400, 400000001, "参数错误");
    // A known controller limits the renames to its own device; without one, every device can be
    // addressed.
    const pool = unit
      ? allDevices(s.devices.filter((d) => d.deviceId === unit.deviceId))
      : allDevices(s.devices);
    // Entries are judged one by one, so a bad one does not stop the rest. A known device with a
    // blank name gets 400000001, an unknown device 404000302; an id sent twice keeps its last
    // result.
    const results: Json = {};
    for (const p of params as Json[]) {
      const pid = String(p.platformDeviceId);
      const device = pool.find((d) => d.platformDeviceId === pid);
      const name = (p.fieldValueMap as Json | undefined)?.name;
      if (device && typeof name === "string" && name.trim() !== "") {
        device.name = name;
        results[pid] = { code: 0 };
      } else {
        results[pid] = { code: device ? 400000001 : 404000302 };
      }
    }
    return c.json({ code: 0, deviceResultMap: results });
  });

  app.get("/api1/device/acl", (c) => {
    const refused = failing(c, "list");
    if (refused) return refused;
    const ids = listParam(c, "aclPlatformDeviceIds");
    // Without an id list, all units are returned.
    const list = deviceSlice(state).aclUnits.filter((u) => !ids || ids.includes(u.aclPlatformId));
    // accessConfigured is bookkeeping of this simulation and is left out of the reply.
    return c.json({ aclList: list.map(({ accessConfigured: _a, ...u }) => clone(u)) });
  });

  // Development switch: "/__dev/acl/fail?operation=device&count=21" makes the next 21 calls of the
  // operation fail with 500 (device: the unit's place, config: its platform access, list: the
  // unit list, or an action's name); count 0 clears it.
  // "/__dev/acl/fail?target=rename|reboot&on=1" (on=0 clears it) makes those writes answer code 1;
  // the device record's rename then also answers 500.
  app.post("/__dev/acl/fail", (c) => {
    const target = param(c, "target");
    // A target takes precedence: the operation and count of the same request are then ignored.
    if (target !== undefined) {
      if (param(c, "on") === "0") deviceFailing(state).delete(target);
      else deviceFailing(state).add(target);
      return c.json({ failing: [...deviceFailing(state)] });
    }
    const operation = c.req.query("operation") ?? "";
    // A missing count is 0 and clears the switch, while "abc" becomes NaN and is refused along
    // with fractions and negative numbers.
    const count = Number(c.req.query("count") ?? 0);
    if (
      !(FAILING_OPERATIONS as readonly string[]).includes(operation) ||
      !Number.isInteger(count) ||
      count < 0
    )
      return c.json({ ok: false, operations: FAILING_OPERATIONS }, 400);
    // Replaces what was left of an earlier count instead of adding to it.
    failures(state).set(operation, count);
    return c.json({ ok: true });
  });

  // Development view: a care device's record and the shops made for devices, for the e2e checks.
  app.get("/__dev/acl/device", (c) => {
    const serial = c.req.query("deviceId") ?? "";
    const device = deviceSlice(state).devices.find((d) => d.deviceId === serial);
    const shops = shopSlice(state).shops.filter((s) => String(s.name).startsWith("device-"));
    return c.json({
      device: device ? { deviceId: device.deviceId, assets: clone(device.assets) } : null,
      deviceShops: shops.map((s) => ({ id: s.id, name: s.name })),
    });
  });
}
