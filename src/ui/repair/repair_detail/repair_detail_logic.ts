import { makeAutoObservable, runInAction } from "mobx";
import { globals } from "../../../main/globals";
import { PropertyConfig } from "../../../model/repair/property_config";
import { RepairJob } from "../../../model/repair/repair_job";
import type { EventLog } from "../../../model/repair/repair_log";
import type { RepairReport } from "../../../model/repair/repair_report";
import { RepairServer } from "../../../server/repair/repair_server";
import { eitherSignal, isReadAborted, readsOf } from "../../../utils/read_scope";
import { ToastUtil } from "../../../utils/toast";

export type BottomAction = "accept" | "report" | "continue" | "charges";

export interface ActionArea {
  close: boolean;
  assign: boolean;
  bottom: BottomAction | undefined;
}

/** Whether a comma-joined role text lists one of the own ids as a whole entry. */
export function grantsRole(joined: string | undefined, own: readonly string[]): boolean {
  if (!joined) return false;
  const listed = new Set(joined.split(",").filter((x) => x !== ""));
  return own.some((id) => id !== "" && listed.has(id));
}

/** The buttons a user sees on an order: from its status, its handlers and the company's role lists. */
export function showAssignCompleteBtn(
  job: RepairJob,
  config: PropertyConfig,
  myRoleIds: readonly string[],
  uid: string | undefined,
): ActionArea {
  const status = job.status;
  const handler = uid !== undefined && (job.handlerList ?? []).some((h) => h.uid === uid);
  const closeRight = grantsRole(config.canCompleteRoles, myRoleIds);
  const assignRight = grantsRole(config.canAssignRoles, myRoleIds);
  let bottom: BottomAction | undefined;
  if (status === "待接单" && handler) bottom = "accept";
  else if (status === "待处理" && handler) bottom = job.reportId ? "continue" : "report";
  else if (status === "待支付" && handler && !job.bill) bottom = "charges";
  return {
    close: closeRight && status !== "已结案" && status !== "已撤销",
    assign: assignRight && status === "待指派",
    bottom,
  };
}

/** The repair detail's controller: one per open detail page, shared by its three tabs. */
export class RepairDetailLogic {
  job = new RepairJob();
  propertyConfig = new PropertyConfig();
  eventLog: EventLog[] = [];
  reports: RepairReport[] = [];
  myRoleIds: string[] = [];
  /** The reads of the latest reload; a new reload aborts them. */
  private reloadReads: AbortController | undefined;
  private rolesRead = false;

  /** `pageSignal`: the signal of the page the logic serves; its leaving aborts the reloads' reads. */
  constructor(private readonly pageSignal?: AbortSignal) {
    makeAutoObservable<RepairDetailLogic, "reloadReads" | "rolesRead" | "pageSignal">(this, {
      reloadReads: false,
      rolesRead: false,
      pageSignal: false,
    });
  }

  get actionArea(): ActionArea {
    return showAssignCompleteBtn(this.job, this.propertyConfig, this.myRoleIds, globals.currentUser.uid);
  }

  initData(): void {
    this.job = new RepairJob();
    this.eventLog = [];
    this.reports = [];
  }

  /**
   * Reloads the order, its log and its reports, one after the other. Each reload aborts the reads
   * of the one before, so an older answer cannot put an older order back; a reload given up so
   * (or for the page's leaving) is no failure.
   */
  async getDetail(id: string): Promise<boolean> {
    this.reloadReads?.abort();
    const control = new AbortController();
    this.reloadReads = control;
    const signal = this.pageSignal ? eitherSignal(this.pageSignal, control.signal) : control.signal;
    // What shows stays until the new answers are here: a reload that fails keeps the order shown.
    let job: RepairJob | null | undefined;
    let events: EventLog[] | null | undefined;
    let reports: RepairReport[] | null | undefined;
    try {
      job = await readsOf(signal, () =>
        RepairServer.getRepairJobDetail(id, globals.currentUser.community?.id),
      );
      if (!signal.aborted) events = await readsOf(signal, () => RepairServer.getRepairEvent(id));
      if (!signal.aborted) reports = await readsOf(signal, () => RepairServer.getReport(id));
    } catch (e) {
      if (signal.aborted || isReadAborted(e)) return true;
      throw e;
    }
    if (signal.aborted) return true;
    if (!job) return false;
    runInAction(() => {
      this.job = job;
      this.eventLog = events ?? [];
      this.reports = reports ?? [];
    });
    return true;
  }

  async getRepairProperty(): Promise<void> {
    const config = await RepairServer.getRepairProperty();
    if (config) runInAction(() => (this.propertyConfig = config));
  }

  /** The own role ids, read once per page. */
  getMyRole(): void {
    if (this.rolesRead) return;
    this.rolesRead = true;
    const ids = (globals.currentUser.roleGroupList ?? [])
      .map((g) => g?.roleId)
      .filter((x): x is string => typeof x === "string");
    this.myRoleIds = [...this.myRoleIds, ...ids];
  }

  /** Sends the current user's assignment back; a refused one changes nothing here. */
  async sendBack(id: string): Promise<void> {
    const user = globals.currentUser;
    const answer = await RepairServer.removeAssignment(
      id,
      { uid: user.uid ?? null, name: user.name ?? null },
      { reason: "" },
    );
    if (answer === true) await this.getDetail(id);
    else if (answer === false) ToastUtil.showSimpleToast("该指派不允许被退回");
    else ToastUtil.showSimpleToast("退回失败");
  }
}

/** The appointment: start (or "--" when only an end is known), then a line break, "——" and the end. */
export function appointmentText(startTime: string | undefined, endTime: string | undefined): string {
  const first = startTime ?? (endTime !== undefined ? "--" : "");
  const second = endTime !== undefined ? `\n——${endTime}` : "";
  return first + second;
}

/** What a detail tab says when a pull could not read the order. */
export const DETAIL_FAILED = "工单详情加载失败";
