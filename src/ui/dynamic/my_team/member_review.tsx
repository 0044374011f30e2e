import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { push } from "../../../main/navigator";
import { UserManagerServer } from "../../../server/user_manager";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ListState } from "../../../utils/paged_list/list_state";
import { REFRESH_FAILED, RefreshList, type RefreshOutcome } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";
import styles from "./member_review.module.css";
import { MemberReviewDetails } from "./member_review_details";
import team from "./team.module.css";

/** A membership application as the server sent it. */
export type ApplyRecord = Record<string, unknown>;

/** The review tabs, in strip order. */
export const list: readonly { title: string; type: number }[] = [
  { title: "待审批", type: 0 },
  { title: "审批历史", type: 1 },
];

/**
 * The chosen tab's type. It outlives the page on purpose: the review page opens on the tab chosen
 * last, and the to-do page's review tab, which has no strip of its own, follows it.
 */
export let chooseIndex = 0;

export function setChooseIndex(type: number): void {
  chooseIndex = type;
}

/** The status filter a tab asks for. */
export function statusFilterOf(index: number): string {
  return index === 0 ? "toAudit" : "beAudit,beReject";
}

/** A value shown as it came: texts as they are, numbers as their digits. */
export function shown(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  return undefined;
}

/** The rows of a reply; null for no reply. Anything but a list of objects is a failure. */
export function applyRows(reply: unknown): ApplyRecord[] | null {
  if (reply === null || reply === undefined) return null;
  if (!Array.isArray(reply)) throw new TypeError("applyJobList is not a list");
  for (const row of reply) {
    if (row === null || typeof row !== "object" || Array.isArray(row)) {
      throw new TypeError("applyJobList holds a value that is not an object");
    }
  }
  return reply as ApplyRecord[];
}

const BADGES: Record<string, { text: string; color: string; background: string }> = {
  toAudit: {
    text: "查看详情",
    color: "var(--adm-color-primary)",
    background: "var(--zephra-color-primary-tint)",
  },
  beAudit: { text: "已通过", color: "var(--adm-color-weak)", background: "rgba(255, 162, 162, 0.1)" },
};
// A light grey ground: the red word on the full grey of the design read at under 2:1.
const REFUSED_BADGE = {
  text: "已拒绝",
  color: "var(--adm-color-danger)",
  background: "rgba(150, 150, 150, 0.15)",
};

export function badgeOf(status: unknown): { text: string; color: string; background: string } {
  return (typeof status === "string" ? BADGES[status] : undefined) ?? REFUSED_BADGE;
}

const APPLY_FAILED = "申请记录加载失败";

/** The list of membership applications of the chosen tab. */
export function Reviewing() {
  const [rows, setRows] = useState<ApplyRecord[]>([]);
  const [load, setLoad] = useState<"loading" | "ready" | "failed">("loading");
  const page = useRef(0);
  const filter = useRef(statusFilterOf(chooseIndex));
  // Each load or refresh starts a new generation; a reply of an older one is dropped, so a late
  // page of the previous tab never lands in this one.
  const generation = useRef(0);
  const mounted = useRef(true);

  const getApplyEvent = useCallback(async () => {
    const gen = ++generation.current;
    const status = statusFilterOf(chooseIndex);
    filter.current = status;
    page.current = 0;
    setLoad("loading");
    try {
      const answer = applyRows(await UserManagerServer.getApplyJob(0, status));
      if (mounted.current && gen === generation.current) {
        setRows(answer ?? []);
        setLoad(answer === null ? "failed" : "ready");
      }
    } catch (e) {
      Log.e(`工单获取错误----${String(e)}`, e);
      if (mounted.current && gen === generation.current) {
        setRows([]);
        setLoad("failed");
      }
    }
  }, []);

  const rowsShown = useRef<ApplyRecord[]>([]);
  rowsShown.current = rows;

  const _onRefresh = useCallback(async (): Promise<RefreshOutcome> => {
    const gen = ++generation.current;
    const before = rowsShown.current;
    const oldPage = page.current;
    page.current = 0;
    setRows([]);
    // A failed refresh keeps the applications shown before and says what failed.
    const failed = (): RefreshOutcome => {
      if (!(mounted.current && gen === generation.current)) return REFRESH_FAILED;
      page.current = oldPage;
      setRows(before);
      setLoad("failed");
      if (before.length > 0) ToastUtil.showSimpleToast(APPLY_FAILED);
      return REFRESH_FAILED;
    };
    try {
      const answer = applyRows(await UserManagerServer.getApplyJob(0, filter.current));
      if (answer === null) return failed();
      if (mounted.current && gen === generation.current) {
        setRows(answer);
        setLoad("ready");
      }
    } catch (e) {
      Log.e(`工单获取错误----${String(e)}`, e);
      return failed();
    }
  }, []);

  const _loadMore = useCallback(async () => {
    const gen = generation.current;
    const next = page.current + 1;
    try {
      const answer = applyRows(await UserManagerServer.getApplyJob(next, filter.current));
      if (!(mounted.current && gen === generation.current) || answer === null) return;
      // The page counts as read only once it is here: a failed page is asked for again.
      page.current = next;
      setRows((old) => [...old, ...answer]);
    } catch (e) {
      Log.e(`工单获取错误----${String(e)}`, e);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getApplyEvent();
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => void getApplyEvent());
    return () => {
      mounted.current = false;
      generation.current++;
      sub.cancel();
    };
  }, [getApplyEvent]);

  const open = async (record: ApplyRecord) => {
    const result = await push(<MemberReviewDetails applyRecord={record} />);
    if (result === true && mounted.current) void getApplyEvent();
  };

  return (
    <div className={styles.reviewing}>
      <RefreshList className={styles.list} onRefresh={_onRefresh} onLoad={_loadMore}>
        {rows.length === 0 && (
          <ListState
            status={load === "ready" ? "empty" : load}
            failureText={APPLY_FAILED}
            onRetry={() => void getApplyEvent()}
          />
        )}
        {rows.map((r, i) => {
          const badge = badgeOf(r.status);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id the list can trust
            <div key={i} className={styles.row} data-testid="apply-row">
              <div className={styles.rowLines}>
                <div>{`姓名：${shown(r.name) ?? "--"}`}</div>
                <div className={styles.rowGap} />
                <div>{`申请时间：${shown(r.createTime) ?? ""}`}</div>
              </div>
              <button
                type="button"
                className={styles.badge}
                style={{ color: badge.color, background: badge.background }}
                onClick={() => void open(r)}
              >
                {badge.text}
              </button>
            </div>
          );
        })}
      </RefreshList>
    </div>
  );
}

/** "成员审批": pending applications and the history of decided ones. */
export function MemberReview() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => rebuild());
    return () => sub.cancel();
  }, []);

  const choose = (type: number) => {
    setChooseIndex(type);
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    rebuild();
  };

  return (
    <PageFrame>
      <TopBar className={team.bar}>成员审批</TopBar>
      <div className={styles.tabs} role="tablist">
        {list.map((listitem) => (
          <button
            type="button"
            role="tab"
            aria-selected={listitem.type === chooseIndex}
            key={listitem.type}
            className={`${styles.tab} ${listitem.type === chooseIndex ? styles.tabChosen : ""}`}
            onClick={() => choose(listitem.type)}
          >
            {listitem.title}
          </button>
        ))}
      </div>
      <Reviewing />
    </PageFrame>
  );
}
MemberReview.displayName = "MemberReview";
