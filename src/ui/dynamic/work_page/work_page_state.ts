import dayjs from "dayjs";
import { globals } from "../../../main/globals";
import type { JsonInteger } from "../../../model/json";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import type { StatisticHandleAndInTimeRate } from "../../../model/statistics/statistics_response";
import { PatrolServer } from "../../../server/patrol/patrol";
import { VisitorServer } from "../../../server/visitor/visitor_server";
import { type QueryWorkCountOptions, WorkOrderServer } from "../../../server/work_order";
import { toJsonText } from "../../../utils/json_text";
import { Log } from "../../../utils/log";
import { REFRESH_FAILED } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";
import type { PageCommunity } from "./use_page_community";

// The work page's figures and card slots. The loads write here and hand the page the slots; a
// card is a snapshot of the figures taken when its own loads have finished.

export type AlertCardSlot =
  | { kind: "placeholder" }
  | {
      kind: "filled";
      figures: AlertFigures;
      handleRateText: string;
      inTimeRateText: string;
    };
export type PatrolCardSlot = { kind: "empty"; guide: boolean } | { kind: "list"; jobs: PatrolJob[] };
export type VisitorCardSlot = { kind: "empty" } | { kind: "filled"; visitorCount: number; passCount: string };

export interface AlertFigures {
  todayCount: number;
  handledCount: number;
  eventCount: number;
  createdCount: number;
  aiCount: number;
  reviewingCount: number;
}

export interface CardSlots {
  0: AlertCardSlot | undefined;
  1: PatrolCardSlot | undefined;
  2: VisitorCardSlot | undefined;
}

const DAY = "YYYY-MM-DD 00:00:00";

/** What the work page says when a pull could not read its figures. */
export const WORK_REFRESH_FAILED = "工作台刷新失败，请检查网络";

/** A figure as the card shows it. */
export function figureText(n: number): string {
  return n >= 9999 ? "9999+" : String(n);
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A rate row's fraction as a whole percent, at most "100"; null when the text is no number. */
export function percentText(fraction: string | undefined): string | null {
  if (fraction === undefined || !NUMBER.test(fraction)) return null;
  const whole = Math.round(Number(fraction) * 100);
  return whole > 100 ? "100" : String(whole);
}

const toNumber = (n: JsonInteger | undefined): number | undefined =>
  n === undefined ? undefined : Number(n);

async function settle(tasks: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(tasks);
}

/** Whether every task succeeded, once all have ended. */
async function allSucceeded(tasks: Promise<unknown>[]): Promise<boolean> {
  return (await Promise.allSettled(tasks)).every((r) => r.status === "fulfilled");
}

type PassOn = { passOnFailure: true };
/** The loads of a pull see their failures, so that a failure is never shown as a zero. */
const STRICT: PassOn = { passOnFailure: true };

/** The figures before any has come: all nought. */
function noFigures(): AlertFigures {
  return { todayCount: 0, handledCount: 0, eventCount: 0, createdCount: 0, aiCount: 0, reviewingCount: 0 };
}

export class WorkPageState {
  readonly cardSlots: CardSlots = { 0: undefined, 1: undefined, 2: undefined };
  figures: AlertFigures = noFigures();
  handleRateText = "??";
  inTimeRateText = "??";
  visitorCount = 0;
  passCount = "0";
  patrolJobs: PatrolJob[] = [];
  private bounds: { today: string; tomorrow: string } | undefined;
  /** The community the figures are asked for; the page keeps it in step with its header. */
  pageCommunity: PageCommunity = null;
  private shown = true;
  /** Raised by a change of the community: an answer to a load started before it is dropped. */
  private generation = 0;

  constructor(
    /** Hands the page the cards as they now stand, each time one changed. */
    private readonly publish: (slots: Readonly<CardSlots>) => void,
    private readonly createdAt: dayjs.Dayjs | number = Date.now(),
  ) {}

  // The day the page was created, formatted when first asked for: the first loads ask after the
  // page has painted.
  private get dayBounds(): { today: string; tomorrow: string } {
    if (!this.bounds) {
      const now = dayjs(this.createdAt);
      this.bounds = { today: now.format(DAY), tomorrow: now.add(24, "hour").format(DAY) };
    }
    return this.bounds;
  }

  get todayBegin(): string {
    return this.dayBounds.today;
  }

  get tomorrowBegin(): string {
    return this.dayBounds.tomorrow;
  }

  private showSlots(): void {
    if (this.shown) this.publish({ ...this.cardSlots });
  }

  private get communityId(): string | undefined {
    return this.pageCommunity?.id ?? undefined;
  }

  initState(): void {
    void this.getCount();
    void this.getVisitorCounts();
    void this.getPatrolJob();
  }

  /**
   * Another community: the cards start over and load again at once for it, and whatever was asked
   * for the earlier one no longer lands.
   */
  changeCommunity(community: PageCommunity): void {
    const same = (community?.id ?? undefined) === (this.pageCommunity?.id ?? undefined);
    this.pageCommunity = community;
    if (same) return;
    this.generation++;
    this.figures = noFigures();
    this.handleRateText = "??";
    this.inTimeRateText = "??";
    this.visitorCount = 0;
    this.passCount = "0";
    this.patrolJobs = [];
    this.cardSlots[0] = undefined;
    this.cardSlots[1] = undefined;
    this.cardSlots[2] = undefined;
    this.showSlots();
    this.initState();
  }

  /** Whether a load started under `generation` still speaks for the page's community. */
  private current(generation: number): boolean {
    return generation === this.generation;
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * The pull: resolves once all three loads have ended. A card whose loads failed keeps what it
   * showed (a failed load is no empty day); then the page says so and the header claims no success.
   */
  async refreshData(): Promise<typeof REFRESH_FAILED | undefined> {
    const ok = await allSucceeded([this.getVisitorCount(true), this.refreshCount(), this.refreshPatrolJob()]);
    if (ok) return undefined;
    if (this.shown) ToastUtil.showSimpleToast(WORK_REFRESH_FAILED);
    return REFRESH_FAILED;
  }

  /** The alert card again; it changes only when every one of its loads answered. */
  private async refreshCount(): Promise<void> {
    const gen = this.generation;
    const has = await WorkOrderServer.checkOrder(STRICT);
    if (!this.current(gen)) return;
    if (!has) {
      this.cardSlots[0] = { kind: "placeholder" };
      this.showSlots();
      return;
    }
    const ok = await allSucceeded([
      this.getTodayCount(STRICT),
      this.getHandledCount(STRICT),
      this.getEventCount(STRICT),
      this.getCreatedCount(STRICT),
      this.getAiCount(STRICT),
      this.getReviewingCount(STRICT),
      this.getEfficiency(STRICT),
    ]);
    if (!ok) throw new Error("alert figures not read");
    if (!this.current(gen)) return;
    this.cardSlots[0] = this.filledAlertCard();
    this.showSlots();
  }

  /** The patrol card again; a failed load throws and leaves it as it was. */
  private refreshPatrolJob(): Promise<void> {
    return this.loadPatrolCard(STRICT);
  }

  private filledAlertCard(): AlertCardSlot {
    return {
      kind: "filled",
      figures: { ...this.figures },
      handleRateText: this.handleRateText,
      inTimeRateText: this.inTimeRateText,
    };
  }

  // Alert work-order card.

  async getCount(): Promise<void> {
    const gen = this.generation;
    const has = await WorkOrderServer.checkOrder().catch(() => null);
    if (!this.current(gen)) return;
    if (has) {
      void settle([
        this.getTodayCount(),
        this.getHandledCount(),
        this.getEventCount(),
        this.getCreatedCount(),
        this.getAiCount(),
        this.getReviewingCount(),
        this.getEfficiency(),
      ]).then(() => {
        if (!this.current(gen)) return;
        this.cardSlots[0] = this.filledAlertCard();
        this.showSlots();
      });
    } else {
      this.cardSlots[0] = { kind: "placeholder" };
    }
    this.showSlots();
  }

  private async figure(key: keyof AlertFigures, load: Promise<JsonInteger>): Promise<void> {
    const gen = this.generation;
    const n = toNumber(await load) ?? 0;
    if (!this.current(gen)) return;
    this.figures[key] = n;
    this.showSlots();
  }

  /** A count of the work orders of the page's day, of those that `filter` names. */
  private todayWorkCount(
    key: keyof AlertFigures,
    filter: Pick<QueryWorkCountOptions, "userId" | "statuses" | "deviceType">,
    passOn?: PassOn,
  ): Promise<void> {
    return this.figure(
      key,
      WorkOrderServer.queryWorkCount(this.communityId, {
        ...filter,
        beginTime: this.todayBegin,
        endTime: this.tomorrowBegin,
        ...passOn,
      }),
    );
  }

  getTodayCount(passOn?: PassOn): Promise<void> {
    return this.todayWorkCount("todayCount", {}, passOn);
  }

  getHandledCount(passOn?: PassOn): Promise<void> {
    const filter = { userId: globals.currentUser.uid, statuses: "reviewing,completed,closed" };
    return this.todayWorkCount("handledCount", filter, passOn);
  }

  getEventCount(passOn?: PassOn): Promise<void> {
    return this.figure(
      "eventCount",
      WorkOrderServer.queryEventCount(this.todayBegin, this.communityId, this.tomorrowBegin, passOn),
    );
  }

  getCreatedCount(passOn?: PassOn): Promise<void> {
    return this.figure(
      "createdCount",
      WorkOrderServer.queryAlertCount(this.todayBegin, this.tomorrowBegin, globals.currentUser.uid, passOn),
    );
  }

  getAiCount(passOn?: PassOn): Promise<void> {
    return this.todayWorkCount("aiCount", { deviceType: "IvsChannel" }, passOn);
  }

  getReviewingCount(passOn?: PassOn): Promise<void> {
    return this.figure(
      "reviewingCount",
      WorkOrderServer.queryWorkCount(this.communityId, { statuses: "reviewing", ...passOn }),
    );
  }

  async getEfficiency(passOn?: PassOn): Promise<void> {
    Log.i("查询处置率和及时率-----");
    const gen = this.generation;
    const companyId = globals.currentUser.companyId;
    const rate = async (type: "handleRate" | "inTimeRate", label: string): Promise<string | null> => {
      const row: StatisticHandleAndInTimeRate | null = await WorkOrderServer.getJobEfficiencyHandle(
        companyId,
        type,
        passOn,
      );
      const text = percentText(row?.[type]);
      if (text !== null && row) Log.i(`${label}${toJsonText(row.toJson())}`);
      return text;
    };
    const handle = await rate("handleRate", "处置率----");
    if (!this.current(gen)) return;
    if (handle !== null) this.handleRateText = handle;
    const inTime = await rate("inTimeRate", "及时率----");
    if (!this.current(gen)) return;
    if (inTime !== null) this.inTimeRateText = inTime;
    this.showSlots();
  }

  // Patrol card.

  async getPatrolJob(): Promise<void> {
    const community = globals.currentUser.community;
    if (community) Log.i(`getPatrolJob---${toJsonText(community.toJson())}`);
    await this.loadPatrolCard();
  }

  /**
   * Today's patrols, or the probe that tells a day without plans from a community without the
   * service. Without `passOn` a failure reads as neither; with it, the load throws instead.
   */
  private async loadPatrolCard(passOn?: PassOn): Promise<void> {
    const gen = this.generation;
    const lenient = <T>(load: Promise<T>) => (passOn ? load : load.catch(() => null));
    const jobs = await lenient(PatrolServer.getPatrolJob({ today: dayjs().format("YYYY-MM-DD"), ...passOn }));
    if (!this.current(gen)) return;
    if (jobs === null) {
      const check = await lenient(PatrolServer.checkPatrol(passOn));
      if (!this.current(gen)) return;
      this.cardSlots[1] = { kind: "empty", guide: check === null };
    } else {
      this.patrolJobs = jobs;
      this.cardSlots[1] = { kind: "list", jobs };
    }
    this.showSlots();
  }

  // Visitor card.

  async getVisitorCounts(): Promise<void> {
    const gen = this.generation;
    const check = await VisitorServer.checkVisitorJobs().catch(() => null);
    if (!this.current(gen)) return;
    if (check) {
      await settle([this.getVisitorCount(false), this.getPassCount()]);
      if (!this.current(gen)) return;
      this.cardSlots[2] = this.filledVisitorCard();
    } else {
      this.cardSlots[2] = { kind: "empty" };
    }
    this.showSlots();
  }

  private filledVisitorCard(): VisitorCardSlot {
    return { kind: "filled", visitorCount: this.visitorCount, passCount: this.passCount };
  }

  async getVisitorCount(onRefresh: boolean): Promise<void> {
    const gen = this.generation;
    const count = await VisitorServer.getVisitorCount(this.communityId);
    if (!this.current(gen)) return;
    const n = toNumber(count?.visitingUsers) ?? toNumber(count?.completedVisitors);
    if (n !== undefined) this.visitorCount = n;
    if (onRefresh && this.cardSlots[2]?.kind === "filled") this.cardSlots[2] = this.filledVisitorCard();
    this.showSlots();
  }

  async getPassCount(): Promise<void> {
    const gen = this.generation;
    const count = await VisitorServer.getPassCount(this.communityId);
    if (!this.current(gen)) return;
    if (count !== null) this.passCount = count;
    this.showSlots();
  }
}
