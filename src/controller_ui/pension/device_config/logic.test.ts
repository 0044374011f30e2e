// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DevicesInfo } from "../../../model/device/devices_info";
import { StoreServer } from "../../../server/stores/store_server";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { ConfigDeviceArgs } from "./args";
import { DeviceConfigLogic, RETRIES, type RegistrationPage, withRetries } from "./logic";

const kit = startMockServer();
const ACTION = "/api1/device/acl/action";

/** A small platform: every operation answers well unless a test says how many first calls fail. */
interface Platform {
  /**
   * How many calls of an operation fail before it starts to succeed: with { device: 21 }, calls 1
   * to 21 get the bad reply and call 22 the good one. An operation not named here never fails.
   */
  failFirst: Record<string, number>;
  calls: Record<string, number>;
  /**
   * The replies are functions looked up at each request, so a test can replace one after
   * installPlatform has run and still change what the sequence receives.
   */
  shop: () => Response;
  defaultGroup: boolean;
  /**
   * The number of devices a registration reply lists. The sequence accepts three; the tests with 2
   * and 4 show that fewer and more both count as failure.
   */
  registerEntries: number;
  devices: DevicesInfo[];
  aclList: () => Response;
}
let platform: Platform;

/**
 * Counts the call before choosing the reply, so the count includes failed calls. An operation that
 * was never called has no entry, which is why tests check for undefined and not for 0.
 */
function counted(name: string, ok: () => Response, bad: () => Response = () => reply(500, {})) {
  return () => {
    platform.calls[name] = (platform.calls[name] ?? 0) + 1;
    return platform.calls[name]! <= (platform.failFirst[name] ?? 0) ? bad() : ok();
  };
}

/**
 * Builds a fresh platform, with its counters at nothing, and registers the answers that read from
 * it. The default state lets a whole sequence succeed: the new shop s-new is also the one the unit
 * list reports, so the final comparison matches.
 */
function installPlatform() {
  platform = {
    failFirst: {},
    calls: {},
    shop: () => reply(200, { shopId: "s-new" }),
    defaultGroup: true,
    registerEntries: 3,
    devices: [new DevicesInfo({ deviceId: "SN1", aclPlatformId: "acl-1" })],
    aclList: () =>
      reply(200, { aclList: [{ assets: { id: "s-new" }, companyId: "c-0001", communityId: "cm-0001" }] }),
  };
  kit.answer("post", "/api1/shop", () => {
    // The shop keeps its own count here because its failures are arranged by replacing
    // platform.shop, not through failFirst.
    platform.calls.shop = (platform.calls.shop ?? 0) + 1;
    return platform.shop();
  });
  kit.answer("get", "/api1/alert-business/job/alert-handler/config", () =>
    reply(200, platform.defaultGroup ? { config: { defaultAlertGroup: { id: "g-1", name: "默认组" } } } : {}),
  );
  kit.answer(
    "put",
    "/api1/group/resource",
    counted("group", () => reply(200, {})),
  );
  kit.answer(
    "put",
    "/api1/device/acl/device",
    counted("device", () => reply(200, { code: 0 })),
  );
  kit.answer(
    "put",
    "/api1/device/acl/config",
    counted("config", () => reply(200, { code: 0 })),
  );
  kit.answer("post", ACTION, (req) => {
    const action = req.query.find(([k]) => k === "action")?.[1] ?? "";
    // The id arrives with an -ACL ending, which is cut off so that the refresh reply can name the
    // device: SN1-ACL gives the key device:SN1@IVS. A refresh reply with code 0 but without any
    // device entry counts as failed, as a later test shows.
    const id = (req.query.find(([k]) => k === "aclId")?.[1] ?? "").replace(/-ACL$/, "");
    const answers: Record<string, () => Response> = {
      registerAll: () =>
        reply(200, {
          code: 0,
          deviceResultMap: Object.fromEntries(
            Array.from({ length: platform.registerEntries }, (_, i) => [`k${i}`, { code: 0 }]),
          ),
        }),
      refreshManagedDeviceByConfig: () =>
        reply(200, { code: 0, deviceResultMap: { [`device:${id}@IVS`]: { code: 0 } } }),
      backupConfig: () => reply(200, { code: 0 }),
    };
    // The operations share one address and differ by the action parameter, so the count is kept
    // per action. An action not listed above gets a 400.
    return counted(action, answers[action] ?? (() => reply(400, {})))();
  });
  kit.answer("get", "/api1/device/acl", () => platform.aclList());
  kit.answer("get", "/api1/device", () =>
    reply(200, { deviceList: platform.devices.map((d) => d.toJson()) }),
  );
}

interface Handed {
  wifiIsReady: boolean;
  fourGIsReady: boolean;
}

/**
 * Builds the page a sequence reports to. Taking the token here makes this the newest page of
 * `logic`, so an earlier page made from the same logic is outrun from this moment. `handed`
 * records each hand-over to the error page, and `leave` plays the user closing the page.
 */
function pageOf(
  logic: DeviceConfigLogic,
  args: ConfigDeviceArgs,
  engine = { deviceSn: "SN1", deviceIp: "1.2.3.4" },
) {
  const handed: Handed[] = [];
  const token = logic.takeToken();
  let alive = true;
  const page: RegistrationPage = {
    args,
    token,
    engine: {
      ...engine,
      // Looks the device up through the mock server, so platform.devices decides what is found and
      // the request is recorded in kit.sent.
      findDeviceInfo: async (serial) => (await StoreServer.getIvsDevices(serial))?.[0],
    },
    // Both conditions are needed: the page can be closed while it still holds the token, or stay
    // open after a newer page has taken it.
    isCurrent: () => alive && logic.holdsToken(token),
    goToError: (wifiIsReady, { fourGIsReady }) => handed.push({ wifiIsReady, fourGIsReady }),
  };
  return { page, handed, leave: () => (alive = false) };
}

/** Runs a sequence to its end, moving the clock on a second at a time. */
// A request reaches the mock server and comes back over a few real turns of the event loop; the
// clock moves on to the next timer only once the requests in flight have had them.
async function settle(p: Promise<void>, maxSteps = 2000) {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < maxSteps && !done; i++) {
    // setImmediate has to stay on the real event loop here. The fake clock does not move inside
    // this inner loop, so a faked one would never fire.
    for (let turn = 0; turn < 20 && !done; turn++) await new Promise((r) => setImmediate(r));
    if (!done) await vi.advanceTimersToNextTimerAsync();
  }
  // A sequence that spins without an end uses up maxSteps and fails here, instead of hanging the
  // test run.
  expect(done).toBe(true);
}

const errors = () => vi.mocked(LoadingOverlay.showError).mock.calls.map((c) => c[0]);
const wifiArgs = (init: Partial<ConfigDeviceArgs> = {}) =>
  new ConfigDeviceArgs({ ssid: "Home", password: "pw", ...init });
/**
 * The 4G record starts with fourGIsReady set and a serial number of its own. Tests with both paths
 * pick the method to call by that flag or by the path name.
 */
const fourGArgs = (init: Partial<ConfigDeviceArgs> = {}) =>
  new ConfigDeviceArgs({ fourGIsReady: true, sn: "SN4G", ...init });

let logic: DeviceConfigLogic;

beforeEach(() => {
  // The clock is faked before the logic is made, so waits of 2 or 5 seconds cost no real time and
  // can be measured exactly.
  vi.useFakeTimers();
  logic = new DeviceConfigLogic();
  installPlatform();
  vi.spyOn(LoadingOverlay, "showError").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the retry helper", () => {
  // The limit is one first call plus 20 retries. Success on call 21 is still in time; a call that
  // would succeed on the 22nd is never made, so the result is false after 21.
  it.each([
    [21, true, 21],
    [22, false, 21],
  ])("a call that first succeeds on call %i gives %s after %i calls", async (successAt, result, calls) => {
    let n = 0;
    const lines = vi.spyOn(Log, "d");
    const p = withRetries(async () => ++n >= successAt, RETRIES.aclConfig);
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(p).resolves.toBe(result);
    expect(n).toBe(calls);
    const counting = lines.mock.calls
      .map((c) => String(c[0]))
      .filter((t) => t.startsWith("修改acl配置重试----"));
    // The log counts the retries left, from 20 after the first failure down to 20 - (21 - 2) = 1,
    // so both cases end on the same number.
    expect(counting[0]).toBe("修改acl配置重试----20");
    expect(counting.at(-1)).toBe(`修改acl配置重试----${20 - (calls - 2)}`);
  });

  // Times three calls, two failed and one good. Two gaps of 2000 ms show that the wait comes
  // between calls and is the same each time.
  it("waits the interval between calls", async () => {
    const at: number[] = [];
    const p = withRetries(async () => {
      at.push(Date.now());
      return at.length === 3;
    }, RETRIES.refresh);
    await vi.advanceTimersByTimeAsync(10_000);
    await p;
    expect([at[1]! - at[0]!, at[2]! - at[1]!]).toEqual([2000, 2000]);
  });
});

describe("the registration sequence", () => {
  it("registers a Wi-Fi device: a new shop in the default group, then the final flags 5 seconds after the backup", async () => {
    const args = wifiArgs();
    const { page, handed } = pageOf(logic, args);
    const p = logic.deviceSettingWiFiComplete(page);
    // Steps of 100 ms keep the clock close to the moment of the backup. That matters because the
    // five seconds checked below are counted from there.
    while (!platform.calls.backupConfig) await vi.advanceTimersByTimeAsync(100);
    await p;
    expect(args.shopId).toBe("s-new");
    expect(platform.calls.group).toBe(1);
    const lookups = kit.sent.filter((r) => r.path === "/api1/device" && r.method === "GET");
    expect(lookups.map((r) => r.query.find(([k]) => k === "deviceId")?.[1])).toContain("SN1");
    expect(logic.accessConfigured && logic.aclConfigured).toBe(true);
    expect(logic.configCompleted).toBe(false);
    // The sequence itself has already ended; the final flags come from a timer it left behind.
    // After 4000 ms they must still be unset, and 1100 ms more, 5100 in all, must have set them.
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.configCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect([logic.configCompleted, logic.registerFinished, logic.registerSucceeded]).toEqual([
      true,
      true,
      true,
    ]);
    expect(handed).toEqual([]);
  });

  // Joining the default group belongs to making a new shop, so a record that already holds a shop
  // id, as on a retry, skips both steps and goes on to the backup.
  it("creates no shop and leaves the group alone when the record holds a shop", async () => {
    const args = wifiArgs({ shopId: "s-new" });
    const { page } = pageOf(logic, args);
    await settle(logic.deviceSettingWiFiComplete(page));
    expect(platform.calls.shop).toBeUndefined();
    expect(platform.calls.group).toBeUndefined();
    expect(platform.calls.backupConfig).toBe(1);
  });

  it("skips only the group when the community has no default alert group", async () => {
    platform.defaultGroup = false;
    const { page, handed } = pageOf(logic, wifiArgs());
    await settle(logic.deviceSettingWiFiComplete(page));
    expect(platform.calls.group).toBeUndefined();
    expect(platform.calls.backupConfig).toBe(1);
    expect(handed).toEqual([]);
  });

  // The hand-over keeps the flag of the path it came from, so a retry does not go through
  // provisioning again. No shop id may be left in the record, or the retry would skip creating
  // one.
  it.each([
    ["Wi-Fi", () => wifiArgs(), { wifiIsReady: true, fourGIsReady: false }],
    ["4G", () => fourGArgs(), { wifiIsReady: false, fourGIsReady: true }],
  ])("a refused shop on the %s path says so and hands over", async (_path, args, expected) => {
    platform.shop = () => reply(403, { code: 403000001 });
    const a = args();
    const { page, handed } = pageOf(logic, a);
    await settle(
      a.fourGIsReady ? logic.deviceSettingWiFiCompleteFourG(page) : logic.deviceSettingWiFiComplete(page),
    );
    expect(errors()).toEqual(["没有权限创建门店"]);
    expect(handed).toEqual([expected]);
    expect(a.shopId).toBeUndefined();
    expect(platform.calls.device).toBeUndefined();
  });

  // Unlike the later failures, these hand over with both flags false, because without an address
  // or a serial number the device has to be provisioned anew.
  it.each([
    ["no address", { deviceSn: "SN1", deviceIp: "" }, "无法获取设备ip"],
    ["no serial number", { deviceSn: "", deviceIp: "1.2.3.4" }, "无法获取设备id"],
  ])("a Wi-Fi device with %s goes back to provisioning", async (_what, engine, text) => {
    const args = wifiArgs();
    const { page, handed } = pageOf(logic, args, engine);
    await settle(logic.deviceSettingWiFiComplete(page));
    expect(errors()).toEqual([text]);
    expect(handed).toEqual([{ wifiIsReady: false, fourGIsReady: false }]);
    // The shop made before the check stays with the record for the retry.
    expect(args.shopId).toBe("s-new");
  });

  // Each count is the whole allowance of that step: 21 calls for the device and config changes, 31
  // for the refresh and a single one for the backup, which is not repeated. One call fewer failing
  // would let the step succeed. The shop id survives each of these failures for the retry.
  it.each([
    ["device", 21, "修改ACL信息失败", "wifi"],
    ["device", 21, "修改ACL信息失败", "fourG"],
    ["config", 21, "修改平台访问配置失败", "wifi"],
    ["refreshManagedDeviceByConfig", 31, "刷新失败", "fourG"],
    ["backupConfig", 1, "备份设备配置失败", "wifi"],
  ])("%s failing %i times ends in %s and the hand-over (%s path)", async (operation, times, text, path) => {
    platform.failFirst[operation] = times;
    const args = path === "wifi" ? wifiArgs() : fourGArgs();
    const { page, handed } = pageOf(logic, args);
    await settle(
      path === "wifi" ? logic.deviceSettingWiFiComplete(page) : logic.deviceSettingWiFiCompleteFourG(page),
    );
    expect(errors()).toEqual([text]);
    expect(handed).toEqual([
      path === "wifi"
        ? { wifiIsReady: true, fourGIsReady: false }
        : { wifiIsReady: false, fourGIsReady: true },
    ]);
    expect(platform.calls[operation]).toBe(times);
    expect(args.shopId).toBe("s-new");
  });

  // Each reply has code 0 but an empty device map, so neither call ever counts as successful. The
  // refresh step pairs one refresh with one registration per try, hence 31 of each.
  it("a refresh that never succeeds makes 31 refresh and 31 registration calls 2 seconds apart", async () => {
    const at: number[] = [];
    kit.answer("post", ACTION, (req) => {
      const action = req.query.find(([k]) => k === "action")?.[1];
      if (action === "refreshManagedDeviceByConfig") at.push(Date.now());
      platform.calls[action ?? ""] = (platform.calls[action ?? ""] ?? 0) + 1;
      return reply(200, { code: 0, deviceResultMap: {} });
    });
    const { page, handed } = pageOf(logic, wifiArgs());
    await settle(logic.deviceSettingWiFiComplete(page));
    expect([platform.calls.refreshManagedDeviceByConfig, platform.calls.registerAll]).toEqual([31, 31]);
    // slice(1) shifts the index by one, so at[i] is the call just before t. A set holding only
    // 2000 means that all the gaps are equal.
    expect(new Set(at.slice(1).map((t: number, i) => t - at[i]!))).toEqual(new Set([2000]));
    expect(errors()).toEqual(["刷新失败"]);
    expect(handed).toEqual([{ wifiIsReady: true, fourGIsReady: false }]);
  });

  // The refresh step passes here, since its own result does not depend on how many devices the
  // registration lists. The registration step then tries once and repeats 60 times. Its flags end
  // as finished but not succeeded.
  it.each([2, 4])("a registration whose reply lists %i devices fails to the end", async (entries) => {
    platform.registerEntries = entries;
    const { page, handed } = pageOf(logic, fourGArgs());
    await settle(logic.deviceSettingWiFiCompleteFourG(page));
    // One call in the refresh step, then 61 in the registration step.
    expect(platform.calls.registerAll).toBe(1 + 61);
    expect(logic.registerFinished).toBe(true);
    expect(logic.registerSucceeded).toBe(false);
    expect(errors()).toEqual(["设备注册失败"]);
    expect(handed).toEqual([{ wifiIsReady: false, fourGIsReady: true }]);
  });

  // The unit list names the shop "other" while the record holds s-new, so the comparison fails.
  // One good re-registration settles it: the list is read once, and the flow moves on although the
  // answer would still not match.
  it("a mismatch re-registers and goes to the backup without a second check", async () => {
    let checks = 0;
    platform.aclList = () => {
      checks += 1;
      return reply(200, {
        aclList: [{ assets: { id: "other" }, companyId: "c-0001", communityId: "cm-0001" }],
      });
    };
    const { page, handed } = pageOf(logic, wifiArgs());
    await settle(logic.deviceSettingWiFiComplete(page));
    expect(checks).toBe(1);
    // refresh step 1, registration 1, re-registration 1.
    expect(platform.calls.registerAll).toBe(3);
    expect(platform.calls.backupConfig).toBe(1);
    expect(handed).toEqual([]);
  });

  // Covers the lookups that give nothing to compare. Each ends with one message and one hand-over,
  // and the backup must not run, as it would store a setup that was never confirmed.
  it.each([
    ["the device record is missing", () => (platform.devices = []), "查找设备失败"],
    [
      "the unit list is empty",
      () => (platform.aclList = () => reply(200, { aclList: [] })),
      "获取设备配置失败",
    ],
    ["the unit list fails", () => (platform.aclList = () => reply(500, {})), "获取设备配置失败"],
  ])("when %s the sequence hands over instead of spinning", async (_what, arrange, text) => {
    arrange();
    const { page, handed } = pageOf(logic, fourGArgs());
    // The engine's lookup shows its own text; a stand-in lookup here says it the same way.
    page.engine.findDeviceInfo = async (serial) => {
      const found = (await StoreServer.getIvsDevices(serial))?.[0];
      if (!found) LoadingOverlay.showError("查找设备失败");
      return found;
    };
    await settle(logic.deviceSettingWiFiCompleteFourG(page));
    expect(errors()).toEqual([text]);
    expect(handed).toEqual([{ wifiIsReady: false, fourGIsReady: true }]);
    expect(platform.calls.backupConfig).toBeUndefined();
  });

  it("used-up re-registrations hand over after 11 calls", async () => {
    platform.aclList = () =>
      reply(200, { aclList: [{ assets: { id: "other" }, companyId: "c-0001", communityId: "cm-0001" }] });
    let registrations = 0;
    kit.answer("post", ACTION, (req) => {
      const action = req.query.find(([k]) => k === "action")?.[1];
      if (action === "refreshManagedDeviceByConfig")
        return reply(200, { code: 0, deviceResultMap: { "device:SN1@IVS": { code: 0 } } });
      // Counts every registration and leaves the refresh out. Calls 1 and 2 succeed, and calls 3
      // to 13 are the 11 re-registrations: one first try and ten retries.
      registrations += 1;
      // The refresh step's call and the registration step succeed; every re-registration fails.
      const ok = registrations <= 2;
      return reply(200, { code: 0, deviceResultMap: ok ? { a: {}, b: {}, c: {} } : {} });
    });
    const { page, handed } = pageOf(logic, wifiArgs());
    await settle(logic.deviceSettingWiFiComplete(page));
    expect(registrations - 2).toBe(11);
    expect(errors()).toEqual(["设备注册校验失败"]);
    expect(handed).toEqual([{ wifiIsReady: true, fourGIsReady: false }]);
  });

  // The first half closes a page in the middle of its retries; the second lets a page finish and
  // then takes a newer token before its five-second timer fires.
  it("stops before its next step when the page is left or outrun, and a newer page keeps its flags", async () => {
    // The counter is not reset between the two halves, so these five failures are spread over both
    // pages: what the first leaves unused, the second has to retry through.
    platform.failFirst.device = 5;
    const { page, handed, leave } = pageOf(logic, wifiArgs());
    const p = logic.deviceSettingWiFiComplete(page);
    while (!platform.calls.device) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(2500);
    leave();
    await settle(p);
    const callsAtLeave = platform.calls.device!;
    // Fewer than the five arranged failures means that the loop stopped because the page was left,
    // not because the device call succeeded. With no config call either, the next step never
    // began.
    expect(callsAtLeave).toBeLessThanOrEqual(4);
    expect(platform.calls.config).toBeUndefined();
    expect(handed).toEqual([]);

    // An older page's backup timer does not finish a newer page's flow.
    const older = pageOf(logic, wifiArgs({ shopId: "s-new" }));
    const run = logic.deviceSettingWiFiComplete(older.page);
    while (!platform.calls.backupConfig) await vi.advanceTimersByTimeAsync(100);
    await run;
    // Taking the token and clearing the flags is what a newer page does. The older timer fires
    // within the next 6000 ms, finds its token replaced and must leave configCompleted false.
    logic.takeToken();
    logic.cleanCache();
    await vi.advanceTimersByTimeAsync(6000);
    expect(logic.configCompleted).toBe(false);
  });

  it("names new shops device- with a number from 0 to 8999", async () => {
    const names: string[] = [];
    // Refusing the shop ends each run right after the name is sent, so one run gives one name and
    // nothing further needs an answer.
    kit.answer("post", "/api1/shop", (req) => {
      names.push((req.body as { name: string }).name);
      return reply(403, {});
    });
    // The values are the bottom, middle and near top of Math.random's range, which never reaches
    // 1. Times 9000 and rounded down they give 0, 4500 and 8999, the last from 8999.91.
    for (const r of [0, 0.5, 0.99999]) {
      vi.spyOn(Math, "random").mockReturnValueOnce(r);
      const { page } = pageOf(logic, fourGArgs());
      await settle(logic.deviceSettingWiFiCompleteFourG(page));
    }
    expect(names).toEqual(["device-0", "device-4500", "device-8999"]);
  });
});
