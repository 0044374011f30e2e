/*
 * Checks both halves of ACLServer: how a config or device becomes one HTTP request, and how the
 * reply becomes true, false or a passed-on body. Each case registers an answer on the shared mock
 * kit, calls one method, then looks at the recorded request, the verdict or the lines spied on
 * Log. The answer must be registered before the call, because the request goes out during it.
 * Paths, query pairs and log texts are spelt out here instead of imported, so changing them in the
 * server makes a case fail.
 */
import { describe, expect, it } from "vitest";
import { IdName } from "../../model/common/id_name";
import { ACLConfig } from "../../model/device/acl_config";
import { DevicesInfo } from "../../model/device/devices_info";
import { UserInfo } from "../../model/userinfo/user_info";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { HttpError, HttpUtils } from "../../utils/http";
import { Log } from "../../utils/log";
import { UserInfoUtil } from "../../utils/userinfo/user_info_util";
import { ACLServer } from "./acl_server";

/**
 * One kit serves all the cases below. A later answer for the same method and path takes over from
 * the earlier one, which the loops and two-step cases depend on.
 */
const kit = startMockServer();
/**
 * Reboots and the named actions all post here and differ only in query and body, so one registered
 * answer serves both methods.
 */
const ACTION = "/api1/device/acl/action";
/**
 * Placing a unit and renaming it both PUT here; only the query keys and the body fields tell the
 * two apart.
 */
const UNIT = "/api1/device/acl/device";
const MANAGED = "/api1/device/acl/managed-device/config";

/**
 * The overrides are spread last, so a key given as undefined still replaces its default: config({
 * deviceId: undefined }) has no device id instead of "K7P1". The cases about missing fields rely
 * on this.
 */
const config = (init: Partial<ACLConfig> = {}) =>
  new ACLConfig({
    deviceId: "K7P1",
    platformId: "acl-pd-1",
    name: "大堂看护",
    companyId: "c-0001",
    communityId: "cm-0001",
    assets: new IdName({ id: "s-001", name: "一号楼大堂", type: "shop" }),
    ...init,
  });
/**
 * The whole record is the body of a reboot, while aclPlatformId and deviceId also feed its query.
 */
const reboot = (init: Partial<DevicesInfo> = {}) =>
  new DevicesInfo({ deviceId: "K7P1", aclPlatformId: "acl-pd-1", platformDeviceId: "pd-1", ...init });

/**
 * resultMap(2) gives { k0: { code: 0 }, k1: { code: 0 } }. The key names are arbitrary because the
 * registration verdict counts the entries without reading them.
 */
const resultMap = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, { code: 0 }]));

describe("ACLServer requests", () => {
  // Each row holds a title, the call, then the expected method, path, query and body. The query is
  // a list of pairs, so order counts: registerAll puts aclId first, a reboot puts aclPlatformId
  // first. The suffix is part of the contract too: reboots and unit renames send "K7P1-Acl", the
  // other operations "K7P1-ACL". A missing value drops its pair or field, so a place without
  // assets and community sends just companyId.
  it.each([
    [
      "registerAll",
      () => ACLServer.deviceController_registerAll("registerAll", config()),
      "POST",
      ACTION,
      [
        ["aclId", "K7P1-ACL"],
        ["aclPlatformId", "acl-pd-1"],
        ["action", "registerAll"],
      ],
      {},
    ],
    [
      "refreshManagedDeviceByConfig",
      () =>
        ACLServer.deviceController_registerAll("refreshManagedDeviceByConfig", config(), {
          data: { managedDevice: { deviceId: "K7P1", deviceType: "IVS" }, deviceType: "IVS", force: "true" },
        }),
      "POST",
      ACTION,
      [
        ["aclId", "K7P1-ACL"],
        ["aclPlatformId", "acl-pd-1"],
        ["action", "refreshManagedDeviceByConfig"],
      ],
      { managedDevice: { deviceId: "K7P1", deviceType: "IVS" }, deviceType: "IVS", force: "true" },
    ],
    [
      "a reboot",
      () => ACLServer.deviceController_(reboot()),
      "POST",
      ACTION,
      [
        ["aclPlatformId", "acl-pd-1"],
        ["aclId", "K7P1-Acl"],
        ["action", "rebootDevice"],
      ],
      reboot().toJson(),
    ],
    [
      "the place of a unit",
      () => ACLServer.modify_(config()),
      "PUT",
      UNIT,
      [["aclId", "K7P1-ACL"]],
      { companyId: "c-0001", communityId: "cm-0001", assets: { id: "s-001", type: "shop" } },
    ],
    [
      "the place of a unit without assets or community",
      () => ACLServer.modify_(config({ assets: undefined, communityId: undefined })),
      "PUT",
      UNIT,
      [["aclId", "K7P1-ACL"]],
      { companyId: "c-0001" },
    ],
    [
      "a unit's name",
      () => ACLServer.modify_Acl_Name(config(), "acl-pd-1", { deviceId: "K7P1", platformDeviceId: "pd-1" }),
      "PUT",
      UNIT,
      [
        ["aclId", "K7P1-Acl"],
        ["platformId", "acl-pd-1"],
      ],
      { platformDeviceId: "pd-1", name: "大堂看护" },
    ],
    [
      "a unit's name by its platform id alone",
      () => ACLServer.modify_Acl_Name(config(), "acl-pd-1"),
      "PUT",
      UNIT,
      [["platformId", "acl-pd-1"]],
      { name: "大堂看护" },
    ],
    [
      "a managed device's name",
      () => ACLServer.modifyDevice_("车库入口", "ch-1", "acl-pd-1"),
      "PUT",
      MANAGED,
      [["platformId", "acl-pd-1"]],
      { deviceConfigParamList: [{ platformDeviceId: "ch-1", fieldValueMap: { name: "车库入口" } }] },
    ],
    [
      "a managed device's name without its id",
      () => ACLServer.modifyDevice_("车库入口", null, null),
      "PUT",
      MANAGED,
      [],
      { deviceConfigParamList: [] },
    ],
    [
      "the unit list",
      () => ACLServer.getAclDevices("acl-pd-1"),
      "GET",
      "/api1/device/acl",
      [
        ["aclPlatformDeviceIds", "acl-pd-1"],
        ["returnFields", "aclList"],
      ],
      null,
    ],
  ])("sends %s", async (_what, call, method, path, query, body) => {
    // The cast only satisfies the parameter type; at run time the value is "post", "put" or "get",
    // depending on the row.
    kit.answer(method.toLowerCase() as "get", path, () => reply(200, { code: 0 }));
    // The verdict is dropped on purpose: { code: 0 } without a result map makes registerAll false,
    // yet the request it sent is the same.
    await call();
    const r = kit.only();
    expect([r.method, r.path, r.query, r.body]).toEqual([method, path, query, body]);
  });

  // A missing device id must remove the aclId pair altogether. Without the null check in unitId
  // the query would carry "undefined-ACL", which looks like a real id.
  it.each([
    [
      "a reboot",
      () => ACLServer.deviceController_(reboot({ deviceId: undefined })),
      [
        ["aclPlatformId", "acl-pd-1"],
        ["action", "rebootDevice"],
      ],
    ],
    ["the place", () => ACLServer.modify_(config({ deviceId: undefined })), []],
    ["the credentials", () => ACLServer.modifyAccessConfig_(config({ deviceId: undefined })), []],
    [
      "an action",
      () =>
        ACLServer.deviceController_registerAll(
          "backupConfig",
          config({ deviceId: undefined, platformId: undefined }),
        ),
      [["action", "backupConfig"]],
    ],
  ])("sends no unit id for %s of a device without a device id", async (_what, call, query) => {
    // The rows go to three different paths, so all three are answered and each row uses one of
    // them.
    kit.answer("post", ACTION, () => reply(200, { code: 0 }));
    kit.answer("put", UNIT, () => reply(200, { code: 0 }));
    kit.answer("put", "/api1/device/acl/config", () => reply(200, { code: 0 }));
    await call();
    // The place and credentials rows expect an empty list because aclId is their sole query
    // parameter. The credentials row also needs a login record to be present, since without one
    // nothing is sent.
    expect(kit.only().query).toEqual(query);
  });
});

describe("ACLServer verdicts", () => {
  // These are functions, not started calls, so that the request leaves only after the test has
  // registered its answer.
  const register = () => ACLServer.deviceController_registerAll("registerAll", config());
  // The verdict looks up "device:K7P1@IVS", built from the config's device id; the empty data has
  // no part in it.
  const refresh = () =>
    ACLServer.deviceController_registerAll("refreshManagedDeviceByConfig", config(), { data: {} });
  // Backup adds no rule of its own beyond status 200 and code 0, which makes it the plain case for
  // trying missing, malformed and refused replies.
  const backup = () =>
    ACLServer.deviceController_registerAll("backupConfig", config(), {
      data: { backupConfig: { fileNameList: ["acl.yml", "ivs.yml"] } },
    });

  // Registration needs exactly three results, so two and four both fail. A refresh needs code 0
  // under its own device's key, so a success for K7P2 does not count. A code must be an integer:
  // the text "0" is false. An unknown action stays false even with status 200 and code 0.
  it.each([
    ["register: three results", register, () => reply(200, { code: 0, deviceResultMap: resultMap(3) }), true],
    ["register: two results", register, () => reply(200, { code: 0, deviceResultMap: resultMap(2) }), false],
    ["register: four results", register, () => reply(200, { code: 0, deviceResultMap: resultMap(4) }), false],
    ["register: no results", register, () => reply(200, { code: 0 }), false],
    ["register: code 1", register, () => reply(200, { code: 1, deviceResultMap: resultMap(3) }), false],
    ["register: 201", register, () => reply(201, { code: 0, deviceResultMap: resultMap(3) }), false],
    [
      "refresh: the device refreshed",
      refresh,
      () => reply(200, { code: 0, deviceResultMap: { "device:K7P1@IVS": { code: 0 } } }),
      true,
    ],
    [
      "refresh: the device failed",
      refresh,
      () => reply(200, { code: 0, deviceResultMap: { "device:K7P1@IVS": { code: 9 } } }),
      false,
    ],
    [
      "refresh: another device only",
      refresh,
      () => reply(200, { code: 0, deviceResultMap: { "device:K7P2@IVS": { code: 0 } } }),
      false,
    ],
    ["backup: code 0", backup, () => reply(200, { code: 0 }), true],
    ["backup: no code", backup, () => reply(200, {}), false],
    ["backup: a text code", backup, () => reply(200, { code: "0" }), false],
    ["backup: a body that is no JSON", backup, () => reply(200, "<html>"), false],
    ["backup: refused", backup, () => reply(403, { code: 0 }), false],
    ["backup: no reply", backup, noReply, false],
    [
      "an unknown action",
      () => ACLServer.deviceController_registerAll("wipe", config()),
      () => reply(200, { code: 0 }),
      false,
    ],
  ])("%s gives %s", async (_what, call, answer, expected) => {
    kit.answer("post", ACTION, answer);
    // Awaiting without a catch also proves that a refused or missing reply resolves to false and
    // does not reject, which the registration flow depends on.
    expect(await call()).toBe(expected);
  });

  // These three methods share one rule without any per-device result. The const assertion keeps
  // "post" and "put" as literal types, so the method needs no cast further down.
  it.each([
    ["reboot", () => ACLServer.deviceController_(reboot()), "post", ACTION],
    ["place", () => ACLServer.modify_(config()), "put", UNIT],
    ["credentials", () => ACLServer.modifyAccessConfig_(config()), "put", "/api1/device/acl/config"],
  ] as const)("judges the %s by status 200 and code 0 alike", async (_what, call, method, path) => {
    for (const [answer, expected] of [
      [() => reply(200, { code: 0 }), true],
      [() => reply(200, { code: 3 }), false],
      [() => reply(200, {}), false],
      [() => reply(201, { code: 0 }), false],
      [() => reply(500, { code: 0 }), false],
      [noReply, false],
    ] as const) {
      // Each pass replaces the previous answer, so the same call meets six replies in turn within
      // one test.
      kit.answer(method, path, answer);
      expect(await call()).toBe(expected);
    }
  });

  // A body code of 7 still gives true, because the rename never reads the code. The "not json" row
  // has status 200 and is false all the same: the call fails before the status is compared. The
  // titles use the row index, as the functions have no readable text.
  it.each([
    [() => reply(200, { code: 7 }), true],
    [() => reply(204), false],
    [() => reply(200, "not json"), false],
    [() => reply(400, {}), false],
    [noReply, false],
  ])("judges a rename of the unit by its status alone (%#)", async (answer, expected) => {
    kit.answer("put", UNIT, answer);
    expect(await ACLServer.modify_Acl_Name(config(), "acl-pd-1", { deviceId: "K7P1" })).toBe(expected);
  });

  // Both levels must be zero: the outer code and the entry under the platform device id. With {
  // code: 0 } outside and 404000302 for "ch-1", the first check passes and the second fails. A
  // missing map or entry leaves the code undefined, which counts as not zero.
  it.each([
    [{ code: 0, deviceResultMap: { "ch-1": { code: 0 } } }, true],
    [{ code: 0, deviceResultMap: { "ch-1": { code: 404000302 } } }, false],
    [{ code: 0, deviceResultMap: {} }, false],
    [{ code: 0 }, false],
    [{ code: 1, deviceResultMap: { "ch-1": { code: 0 } } }, false],
  ])("judges a managed device's rename by its own result: %j", async (body, expected) => {
    kit.answer("put", MANAGED, () => reply(200, body));
    expect(await ACLServer.modifyDevice_("名", "ch-1", "acl-pd-1")).toBe(expected);
  });

  // Unlike the other methods, the list neither judges the reply nor swallows errors, so callers
  // must handle a rejection themselves.
  it("passes the unit list on whole, and its failure too", async () => {
    const body = {
      aclList: [
        {
          softwareVersion: "ACL-1.8.0",
          companyId: "c-0001",
          communityId: "cm-0001",
          assets: { id: "s-001" },
        },
      ],
    };
    // Status 202 shows that the method does not insist on 200.
    kit.answer("get", "/api1/device/acl", () => reply(202, body));
    expect(await ACLServer.getAclDevices(null)).toEqual(body);
    // Read before the second call, so the query belongs to the one made with null, which leaves
    // out the id pair.
    expect(kit.only().query).toEqual([["returnFields", "aclList"]]);
    kit.answer("get", "/api1/device/acl", noReply);
    await expect(ACLServer.getAclDevices("acl-pd-1")).rejects.toBeInstanceOf(HttpError);
  });
});

describe("ACLServer logs", () => {
  it("writes the status and code of an action judged false, and the error of a failed one", async () => {
    // The spies still call through to Log; they only record what was written.
    const debug = vi.spyOn(Log, "d");
    const error = vi.spyOn(Log, "e");
    kit.answer("post", ACTION, () => reply(200, { code: 1 }));
    expect(await ACLServer.deviceController_registerAll("backupConfig", config())).toBe(false);
    // The 3 is fixed text of this method's line; 200 and 1 come from the reply.
    expect(debug).toHaveBeenCalledWith("statusCode--3---200--code--1");
    kit.answer("post", ACTION, () => reply(500, {}));
    await ACLServer.deviceController_registerAll("backupConfig", config());
    // Only the prefix is compared, because the rest is the error's own message.
    expect(error.mock.calls.some((c) => String(c[0]).startsWith("deviceController_ failed: "))).toBe(true);
  });

  // Each row gives the fixed text before the logged body and the complete status line. The device
  // rename prints null for its result code because the reply has no deviceResultMap; the unit
  // rename prints no code, as it reads none.
  it.each([
    [
      "the reboot",
      () => ACLServer.deviceController_(reboot()),
      "post",
      ACTION,
      "ACLServer--deviceController: response[",
      "rebootDevice----200--code--0",
    ],
    [
      "the place",
      () => ACLServer.modify_(config()),
      "put",
      UNIT,
      "ACLServer--modify1: response[",
      "statusCode--1---200--code--0",
    ],
    [
      "the unit's name",
      () => ACLServer.modify_Acl_Name(config(), "p"),
      "put",
      UNIT,
      "ACLServer--modify_Acl_Name: response[",
      "acl-action----200",
    ],
    [
      "a device's name",
      () => ACLServer.modifyDevice_("名", "ch-1", "p"),
      "put",
      MANAGED,
      "修改ivs名称--modifyDevice_: response：",
      "acl-action修改ivs名称----200--code:0--deviceResultMapCode：null",
    ],
  ] as const)(
    "writes the reply of %s and its status line",
    async (_what, call, method, path, infoStart, debugLine) => {
      const info = vi.spyOn(Log, "i");
      const debug = vi.spyOn(Log, "d");
      kit.answer(method, path, () => reply(200, { code: 0 }));
      await call();
      // What follows the body differs between the methods, so the comparison stops after it.
      expect(info.mock.calls.some((c) => String(c[0]).startsWith(`${infoStart}{"code":0}`))).toBe(true);
      expect(debug).toHaveBeenCalledWith(debugLine);
    },
  );

  it("sends the login name and digest to the unit and writes neither to any log line", async () => {
    // With this record set, the method does not ask for the latest stored one. Only user and pass
    // go into the body; uid and accessToken stay out.
    UserInfoUtil.userInfo = new UserInfo({
      user: "manager01",
      uid: "u-manager-01",
      accessToken: "at-x",
      pass: "Mdg5LWRpZ2VzdA==",
    });
    // The reply echoes the credentials, so a logger that wrote the reply unfiltered would fail
    // this test even if the request itself were never logged.
    kit.answer("put", "/api1/device/acl/config", () =>
      reply(200, { code: 0, echo: { platformAccessConf: { user: "manager01", pass: "Mdg5LWRpZ2VzdA==" } } }),
    );
    expect(await ACLServer.modifyAccessConfig_(config())).toBe(true);
    expect(kit.only().body).toEqual({ platformAccessConf: { user: "manager01", pass: "Mdg5LWRpZ2VzdA==" } });
    // The second round puts the digest into an error body, which covers the failure line as well.
    kit.answer("put", "/api1/device/acl/config", () =>
      reply(500, { platformAccessConf: { pass: "Mdg5LWRpZ2VzdA==" } }),
    );
    expect(await ACLServer.modifyAccessConfig_(config())).toBe(false);

    // A console function that is not mocked contributes nothing here, so the collection depends on
    // the console being mocked during the test.
    const written = [console.log, console.debug, console.warn, console.error, console.info]
      .flatMap((f) => (vi.isMockFunction(f) ? f.mock.calls : []))
      .map((args) => args.map((a) => (typeof a === "string" ? a : String(a))).join(" "));
    // The request log is kept apart from the console output, so it is serialised and searched too.
    const requestLog = JSON.stringify(HttpUtils.getInstance().requestLog.entries);
    // Guards against an empty pass: had no console line been collected, the loop below would prove
    // nothing about them.
    expect(written.length).toBeGreaterThan(0);
    for (const text of [...written, requestLog]) {
      expect(text).not.toContain("Mdg5LWRpZ2VzdA==");
      expect(text).not.toContain("manager01");
    }
  });

  it("gives false without sending anything when there is no login record", async () => {
    // With null here the method falls back to the latest stored record, and the case expects that
    // to be null as well.
    UserInfoUtil.userInfo = null;
    const error = vi.spyOn(Log, "e");
    expect(await ACLServer.modifyAccessConfig_(config())).toBe(false);
    // The error is thrown before the PUT, so no request with empty credentials reaches the unit.
    expect(kit.sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("modifyAccessConfig_ failed: no login record");
  });
});
