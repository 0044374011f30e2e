import { describe, expect, it } from "vitest";
import { DevicesInfo } from "../../../model/device/devices_info";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { ToastUtil } from "../../../utils/toast";
import { ModifyNameLogic, startExperience } from "../set_name/logic";
import {
  AIPensionDeviceSettingLogic,
  interfaceVersion,
  RENAME_PARTLY_TEXT,
  rebootDevice,
  renameFromSheet,
  statusForNetworkPage,
} from "./logic";
import { aclRegistration } from "./rename_requests";

const kit = startMockServer();

const device = (children = true) =>
  new DevicesInfo({
    deviceId: "K7P1",
    platformDeviceId: "pd-1",
    aclPlatformId: "acl-1",
    name: "旧名称",
    childDeviceList: children ? [new DevicesInfo({ platformDeviceId: "ch-1", name: "旧摄像头" })] : undefined,
  });

type Outcome = "ok" | "fail";
const ivsOk = (pid: string) => reply(200, { code: 0, deviceResultMap: { [pid]: { code: 0 } } });
const registered = () =>
  reply(200, { code: 0, deviceResultMap: { a: { code: 0 }, b: { code: 0 }, c: { code: 0 } } });

/** Answers each rename request as told and records what reached the platform, in order. */
function answer(o: { acl: Outcome; ivs: Outcome; child: Outcome; register: Outcome; record: Outcome }) {
  kit.answer("put", "/api1/device/acl/device", () => (o.acl === "ok" ? reply(200, { code: 0 }) : noReply()));
  kit.answer("put", "/api1/device/acl/managed-device/config", (req) => {
    const pid = String(
      (req.body as { deviceConfigParamList: { platformDeviceId: string }[] }).deviceConfigParamList[0]!
        .platformDeviceId,
    );
    const ok = pid === "pd-1" ? o.ivs === "ok" : o.child === "ok";
    return ok ? ivsOk(pid) : reply(200, { code: 1 });
  });
  kit.answer("post", "/api1/device/acl/action", () =>
    o.register === "ok" ? registered() : reply(200, { code: 1 }),
  );
  kit.answer("put", "/api1/device", () => (o.record === "ok" ? reply(200, {}) : reply(500, { code: 1 })));
  kit.answer("get", "/api1/device/status", () => reply(200, { statusList: [{ status: "online" }] }));
}

const steps = () =>
  kit.sent.map((r) => {
    if (r.path === "/api1/device/acl/device") return "acl";
    if (r.path === "/api1/device/acl/managed-device/config")
      return (r.body as { deviceConfigParamList: { platformDeviceId: string }[] }).deviceConfigParamList[0]!
        .platformDeviceId === "ch-1"
        ? "child"
        : "ivs";
    if (r.path === "/api1/device/acl/action") return "register";
    if (r.path === "/api1/device/status") return "status";
    return "record";
  });

const notices: string[] = [];
beforeEach(() => {
  notices.length = 0;
  LoadingOverlay.dismiss();
  vi.spyOn(LoadingOverlay, "showInfo").mockImplementation((t) => void notices.push(t));
  vi.spyOn(LoadingOverlay, "show").mockImplementation((t) => void notices.push(`…${t}`));
});

const ALL_OK = { acl: "ok", ivs: "ok", child: "ok", register: "ok", record: "ok" } as const;

describe("the rename sheet", () => {
  it.each([
    ["all true", ALL_OK, true, ["acl", "ivs", "child", "register", "record"], "修改名称成功"],
    [
      "the first three failing",
      { ...ALL_OK, acl: "fail", ivs: "fail", child: "fail" },
      true,
      ["acl", "ivs", "child", "register", "record"],
      RENAME_PARTLY_TEXT,
    ],
    ...(["acl", "ivs", "child"] as const).map(
      (place) =>
        [
          `the ${place} write failing`,
          { ...ALL_OK, [place]: "fail" },
          true,
          ["acl", "ivs", "child", "register", "record"],
          RENAME_PARTLY_TEXT,
        ] as const,
    ),
    [
      "registration false",
      { ...ALL_OK, register: "fail" },
      true,
      ["acl", "ivs", "child", "register"],
      "修改名称失败",
    ],
    [
      "the device record false",
      { ...ALL_OK, record: "fail" },
      true,
      ["acl", "ivs", "child", "register", "record"],
      "修改名称失败",
    ],
    ["no children", ALL_OK, false, ["acl", "ivs", "register", "record"], "修改名称成功"],
  ] as const)("%s", async (_what, outcomes, children, sent, notice) => {
    answer(outcomes);
    const logic = new AIPensionDeviceSettingLogic();
    logic.setName("旧名称");
    await renameFromSheet(logic, aclRegistration, device(children), "新名称");
    expect(steps()).toEqual(sent);
    expect(notices).toEqual(["…修改中...", notice]);
    // the device record holds the new name whenever it was written
    expect(logic.name).toBe(notice === "修改名称失败" ? "旧名称" : "新名称");
  });

  it("sends the unit's ids with the ACL name, and -Acl", async () => {
    answer(ALL_OK);
    await renameFromSheet(new AIPensionDeviceSettingLogic(), aclRegistration, device(), "新名称");
    expect(kit.sent[0]!.query).toEqual([
      ["aclId", "K7P1-Acl"],
      ["platformId", "acl-1"],
    ]);
    expect(kit.sent[0]!.body).toEqual({ platformDeviceId: "pd-1", name: "新名称" });
  });

  it("an empty name says 名称不能为空 and sends nothing", async () => {
    const center = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
    await renameFromSheet(new AIPensionDeviceSettingLogic(), aclRegistration, device(), "");
    expect(center).toHaveBeenCalledWith("名称不能为空");
    expect(kit.sent).toEqual([]);
  });
});

describe("the set-name page's start", () => {
  it.each([
    ["name untouched", undefined, ALL_OK, ["status"], [], true, "旧摄像头"],
    [
      "all true",
      "新名称",
      ALL_OK,
      ["status", "acl", "ivs", "child", "register"],
      ["…设置中...", "设置成功"],
      true,
      "新名称",
    ],
    [
      "IVS false",
      "新名称",
      { ...ALL_OK, ivs: "fail" },
      ["status", "acl", "ivs", "child", "register"],
      ["…设置中...", "设置失败", "设置失败"],
      false,
      "旧摄像头",
    ],
    [
      "registration false",
      "新名称",
      { ...ALL_OK, register: "fail" },
      ["status", "acl", "ivs", "child", "register"],
      ["…设置中...", "设置失败"],
      false,
      "新名称",
    ],
    [
      "ACL and child failing",
      "新名称",
      { ...ALL_OK, acl: "fail", child: "fail" },
      ["status", "acl", "ivs", "child", "register"],
      ["…设置中...", "设置成功"],
      true,
      "新名称",
    ],
  ] as const)("%s", async (_what, name, outcomes, sent, shown, opens, childName) => {
    answer(outcomes);
    const d = device();
    const result = await startExperience(new ModifyNameLogic(), aclRegistration, d, name);
    expect(steps()).toEqual(sent);
    expect(notices).toEqual(shown);
    expect(result).toEqual({ open: opens, status: { status: "online" } });
    expect(d.childDeviceList![0]!.name).toBe(childName);
    expect(kit.sent.some((r) => r.path === "/api1/device")).toBe(false);
  });

  it("sends the ACL name with only the platform id and the name", async () => {
    answer(ALL_OK);
    await startExperience(new ModifyNameLogic(), aclRegistration, device(false), "新名称");
    const acl = kit.sent.find((r) => r.path === "/api1/device/acl/device")!;
    expect(acl.query).toEqual([["platformId", "acl-1"]]);
    expect(acl.body).toEqual({ name: "新名称" });
  });
});

describe("settings requests", () => {
  it.each([
    [{ code: 0 }, "重启成功"],
    [{ code: 1 }, "重启失败"],
  ])("the reboot answered %j shows %s, through -Acl", async (body, notice) => {
    kit.answer("post", "/api1/device/acl/action", () => reply(200, body));
    await rebootDevice(new AIPensionDeviceSettingLogic(), device());
    expect(kit.only().query).toEqual([
      ["aclPlatformId", "acl-1"],
      ["aclId", "K7P1-Acl"],
      ["action", "rebootDevice"],
    ]);
    expect(notices).toEqual(["…重启中...", notice]);
  });

  it("the network page takes a given status, else one request per tap", async () => {
    kit.answer("get", "/api1/device/status", () => reply(200, {}));
    expect(await statusForNetworkPage(device(), { status: "x" })).toEqual({ status: "x" });
    expect(kit.sent).toHaveLength(0);
    expect(await statusForNetworkPage(device(), null)).toBeNull();
    await statusForNetworkPage(device(), null);
    expect(kit.sent).toHaveLength(2);
  });

  it.each([
    ["an empty aclList", { aclList: [] }, { version: undefined }],
    ["a unit with its version", { aclList: [{ softwareVersion: "ACL-1.8.0" }] }, { version: "ACL-1.8.0" }],
  ])("the software page for %s", async (_what, body, expected) => {
    kit.answer("get", "/api1/device/acl", () => reply(200, body));
    expect(await interfaceVersion(device())).toEqual(expected);
  });

  it("a failed unit list opens nothing", async () => {
    kit.answer("get", "/api1/device/acl", noReply);
    expect(await interfaceVersion(device())).toBeNull();
  });
});
