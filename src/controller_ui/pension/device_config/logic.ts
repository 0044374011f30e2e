import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { IdName } from "../../../model/common/id_name";
import type { Group } from "../../../model/community/group";
import { ACLConfig } from "../../../model/device/acl_config";
import type { DevicesInfo } from "../../../model/device/devices_info";
import type { JsonObject } from "../../../model/json";
import { ACLServer } from "../../../server/acl/acl_server";
import { currentCommunityId, currentCompanyId } from "../../../server/client_helpers";
import { requestOutcome } from "../../../server/request_outcome";
import { ShopServe } from "../../../server/stores/shop_serve";
import { UserManagerServer } from "../../../server/user_manager_server";
import { WorkOrderServer } from "../../../server/work_order_server";
import { toJsonText } from "../../../utils/json_text";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import type { ConfigDeviceArgs } from "./args";

export const BACKUP_FLAGS_DELAY_MS = 5000;
export const SHOP_NUMBER_LIMIT = 9000;

/** One step's retry rule: N further calls, the pause between calls and the counting log line. */
export interface RetryRule {
  retries: number;
  intervalMs: number;
  logText: string;
}

export const RETRIES = {
  aclConfig: { retries: 20, intervalMs: 1000, logText: "修改acl配置重试----" },
  accessConfig: { retries: 20, intervalMs: 1000, logText: "修改平台配置重试----" },
  refresh: { retries: 30, intervalMs: 2000, logText: "设备刷新重试----" },
  register: { retries: 60, intervalMs: 2000, logText: "设备注册重试----" },
  reRegister: { retries: 10, intervalMs: 2000, logText: "设备注册不匹配重试----" },
} satisfies Record<string, RetryRule>;

/** Thrown inside a sequence whose page no longer owns the flow; it ends the sequence quietly. */
class SequenceStopped extends Error {}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Calls `call` once and then, while its latest result is not true, up to `rule.retries` more
 * times, `rule.intervalMs` apart, logging the counter before each pause. `goOn` is asked before
 * every call: a false answer stops the sequence.
 */
export async function withRetries(
  call: () => Promise<boolean>,
  rule: RetryRule,
  goOn: () => boolean = () => true,
): Promise<boolean> {
  const check = () => {
    if (!goOn()) throw new SequenceStopped();
  };
  check();
  let result = await call();
  let counter = rule.retries;
  while (!result && counter > 0) {
    Log.d(`${rule.logText}${counter}`);
    await pause(rule.intervalMs);
    check();
    result = await call();
    counter -= 1;
  }
  return result;
}

/** What the registration sequence needs of the configuration page that runs it. */
export interface RegistrationPage {
  readonly args: ConfigDeviceArgs;
  /** The serial number, address and platform lookup of the provisioned device. */
  readonly engine: {
    readonly deviceSn: string;
    readonly deviceIp: string;
    findDeviceInfo(serial: string): Promise<DevicesInfo | undefined>;
  };
  /** Replaces the page by the error page with the values that decide what a retry does. */
  goToError(wifiIsReady: boolean, options: { fourGIsReady: boolean }): void;
  /** Whether the page still owns the flow: open, and not outrun by a newer configuration page. */
  isCurrent(): boolean;
  /** The page's hold on the flow, taken with `takeToken`; outlives the page. */
  readonly token?: symbol;
}

type Path = "wifi" | "fourG";

/**
 * The registration of a provisioned care device with the platform's access-control service,
 * with the step flags the configuration page shows. One instance is shared through `Get`.
 */
export class DeviceConfigLogic {
  configCompleted = false;
  aclConfigured = false;
  aclConfigResult = false;
  accessConfigured = false;
  accessConfigResult = false;
  registerFinished = false;
  registerSucceeded = false;
  defaultAlertGroup: Group | undefined = undefined;

  /** The configuration page that may react to the device and hand over; a newer page takes it. */
  private token: symbol | undefined;

  constructor() {
    makeObservable(this, {
      configCompleted: observable,
      aclConfigured: observable,
      aclConfigResult: observable,
      accessConfigured: observable,
      accessConfigResult: observable,
      registerFinished: observable,
      registerSucceeded: observable,
      defaultAlertGroup: observableRef,
    });
  }

  /** Makes the caller the one page of the flow that reacts to the device. */
  takeToken(): symbol {
    this.token = Symbol("configuration page");
    return this.token;
  }

  holdsToken(token: symbol): boolean {
    return this.token === token;
  }

  cleanCache(): void {
    runInAction(() => {
      this.configCompleted = false;
      this.aclConfigured = false;
      this.aclConfigResult = false;
      this.accessConfigured = false;
      this.accessConfigResult = false;
      this.registerFinished = false;
      this.registerSucceeded = false;
    });
  }

  getCompanyId(): string | undefined {
    return currentCompanyId();
  }

  getCommunityId(): string | undefined {
    return currentCommunityId();
  }

  private config(deviceId: string, init: Partial<ACLConfig> = {}): ACLConfig {
    return new ACLConfig({ deviceId, ...init });
  }

  /** A new shop of the user's community; undefined when it could not be created. */
  async createShop(name: string): Promise<string | undefined> {
    try {
      const id = await ShopServe.addShop(name);
      Log.d(`创建门店-----${id}`);
      return id ?? undefined;
    } catch (e) {
      const outcome = requestOutcome(e);
      if (outcome?.kind === "refused" && outcome.forbidden) LoadingOverlay.showError("没有权限创建门店");
      else if (outcome?.kind === "refused" || (outcome?.kind === "no_reply" && outcome.garbled))
        LoadingOverlay.showError("创建门店失败");
      Log.w(`创建门店失败---${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  async queryConfig(): Promise<void> {
    const group = await WorkOrderServer.queryDefaultGroup();
    runInAction(() => {
      this.defaultAlertGroup = group ?? undefined;
    });
    Log.d(`查询默认报警处置组-----${group ? toJsonText(group.toJson()) : "null"}`);
  }

  /** Puts the shop in the community's default alert group; without such a group nothing is sent. */
  async addShopToDefaultAlertGroup(shopId: string): Promise<boolean | null | undefined> {
    await this.queryConfig();
    const group = this.defaultAlertGroup;
    if (!group?.id) {
      Log.w("没有默认报警处置组，门店未加入");
      return undefined;
    }
    return UserManagerServer.moveMembers(group.id, [new IdName({ id: shopId, type: "shop" })]);
  }

  async modifyACLConfig_(deviceId: string, shopId: string | undefined): Promise<boolean> {
    const ok = await ACLServer.modify_(
      this.config(deviceId, {
        companyId: this.getCompanyId(),
        communityId: this.getCommunityId(),
        assets: new IdName({ id: shopId, type: "shop" }),
      }),
    );
    runInAction(() => {
      this.aclConfigResult = ok;
      if (ok) this.aclConfigured = true;
    });
    return ok;
  }

  async modifyAccessConfig_(deviceId: string): Promise<boolean> {
    const ok = await ACLServer.modifyAccessConfig_(this.config(deviceId));
    runInAction(() => {
      this.accessConfigResult = ok;
      if (ok) this.accessConfigured = true;
    });
    return ok;
  }

  registerAll_refreshManagedDevice(deviceId: string): Promise<boolean> {
    return ACLServer.deviceController_registerAll("refreshManagedDeviceByConfig", this.config(deviceId), {
      data: { managedDevice: { deviceId, deviceType: "IVS" }, deviceType: "IVS", force: "true" },
    });
  }

  registerAll_(
    deviceId: string,
    { aclPlatformId }: { aclPlatformId?: string | null } = {},
  ): Promise<boolean> {
    return ACLServer.deviceController_registerAll(
      "registerAll",
      this.config(deviceId, { platformId: aclPlatformId ?? undefined }),
    );
  }

  /**
   * Backs the device's configuration up; on success the final flags follow 5 seconds later,
   * unless `stillOwner` says that a newer page has taken the flow meanwhile.
   */
  async backupConfig_(deviceId: string, stillOwner: () => boolean = () => true): Promise<boolean> {
    const ok = await ACLServer.deviceController_registerAll("backupConfig", this.config(deviceId), {
      data: { backupConfig: { fileNameList: ["acl.yml", "ivs.yml"] } },
    });
    if (ok) {
      setTimeout(() => {
        if (!stillOwner()) return;
        Log.d("5s后出现完成");
        runInAction(() => {
          this.registerFinished = true;
          this.configCompleted = true;
          this.registerSucceeded = true;
        });
      }, BACKUP_FLAGS_DELAY_MS);
    }
    return ok;
  }

  /** The Wi-Fi path and the ready path: the device id is the serial number read over Bluetooth. */
  deviceSettingWiFiComplete(page: RegistrationPage): Promise<void> {
    return this.run(page, "wifi");
  }

  /** The 4G path: the device id is the page's serial number. */
  deviceSettingWiFiCompleteFourG(page: RegistrationPage): Promise<void> {
    return this.run(page, "fourG");
  }

  private async run(page: RegistrationPage, path: Path): Promise<void> {
    try {
      await this.sequence(page, path);
    } catch (e) {
      if (!(e instanceof SequenceStopped)) throw e;
      Log.d("配置页面已离开，注册流程停止");
    }
  }

  private async sequence(page: RegistrationPage, path: Path): Promise<void> {
    const { args, engine } = page;
    const deviceId = () => (path === "wifi" ? engine.deviceSn : (args.sn ?? ""));
    const goOn = () => page.isCurrent();
    const step = () => {
      if (!goOn()) throw new SequenceStopped();
    };
    const handOver = () => {
      step();
      if (path === "wifi") page.goToError(true, { fourGIsReady: false });
      else page.goToError(false, { fourGIsReady: true });
    };
    const fail = (text: string) => {
      step();
      LoadingOverlay.showError(text);
      handOver();
    };

    step();
    if (!args.shopId) {
      Log.d("初始化门店信息----");
      const name = `device-${Math.floor(Math.random() * SHOP_NUMBER_LIMIT)}`;
      const id = await this.createShop(name);
      // The record outlives this page: a retry carries the shop on instead of making another.
      args.shopId = id;
      if (!id) return handOver();
      step();
      if (path === "fourG") Log.d("报警----");
      await this.addShopToDefaultAlertGroup(id);
    } else {
      Log.w("门店已经存在----");
    }

    if (path === "wifi") {
      step();
      const toWifi = (text: string) => {
        LoadingOverlay.showError(text);
        page.goToError(false, { fourGIsReady: false });
      };
      if (!engine.deviceIp) return toWifi("无法获取设备ip");
      if (!engine.deviceSn) return toWifi("无法获取设备id");
    }

    if (!(await withRetries(() => this.modifyACLConfig_(deviceId(), args.shopId), RETRIES.aclConfig, goOn)))
      return fail("修改ACL信息失败");

    if (!(await withRetries(() => this.modifyAccessConfig_(deviceId()), RETRIES.accessConfig, goOn)))
      return fail("修改平台访问配置失败");

    const refreshed = await withRetries(
      async () => {
        const ok = await this.registerAll_refreshManagedDevice(deviceId());
        step();
        await this.registerAll_(deviceId());
        return ok;
      },
      RETRIES.refresh,
      goOn,
    );
    if (!refreshed) return fail("刷新失败");

    const registered = await withRetries(
      async () => {
        const ok = await this.registerAll_(deviceId());
        Log.d(`注册设备返回----${ok}`);
        return ok;
      },
      RETRIES.register,
      goOn,
    );
    if (!registered) {
      step();
      runInAction(() => {
        this.registerFinished = true;
      });
      return fail("设备注册失败");
    }

    step();
    const record = await engine.findDeviceInfo(deviceId());
    step();
    Log.d(`获取设备信息-------${record ? toJsonText(record.toJson()) : "null"}`);
    // The lookup has shown "查找设备失败" already.
    if (!record) return handOver();
    let acl: JsonObject;
    try {
      acl = await ACLServer.getAclDevices(record.aclPlatformId);
    } catch (e) {
      Log.w(`获取设备配置失败---${e instanceof Error ? e.message : String(e)}`);
      return fail("获取设备配置失败");
    }
    step();
    const first = Array.isArray(acl.aclList) ? acl.aclList[0] : undefined;
    if (first === undefined || first === null || typeof first !== "object" || Array.isArray(first))
      return fail("获取设备配置失败");
    const entry = first as JsonObject;
    const assets = entry.assets as JsonObject | null | undefined;
    const matches =
      assets !== null &&
      typeof assets === "object" &&
      assets.id === args.shopId &&
      entry.companyId === this.getCompanyId() &&
      entry.communityId === this.getCommunityId();
    if (!matches) {
      const again = await withRetries(() => this.registerAll_(deviceId()), RETRIES.reRegister, goOn);
      if (!again) return fail("设备注册校验失败");
    }

    step();
    // Leaving the page lets the final flags come; only a newer page's flow stops them.
    const token = page.token;
    const backedUp = await this.backupConfig_(deviceId(), () => !token || this.holdsToken(token));
    Log.d(`backupConfig_----${backedUp}`);
    if (!backedUp) return fail("备份设备配置失败");
  }
}
