import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { push } from "../../../main/navigator";
import { UserManagerServer } from "../../../server/user_manager";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { PagedRows, StatusTabs, usePagedList } from "../../../utils/paged_list";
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
const chosenTab = observable.box(0);

export function chooseIndex(): number {
  return chosenTab.get();
}

export const setChooseIndex = action((type: number): void => {
  chosenTab.set(type);
});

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
  // The filter of the first page holds for the pages after it, until the next reload.
  const filter = useRef(statusFilterOf(chooseIndex()));
  const list = usePagedList<ApplyRecord>({
    load: async (page) => {
      if (page === 0) filter.current = statusFilterOf(chooseIndex());
      return applyRows(await UserManagerServer.getApplyJob(page, filter.current));
    },
    onError: (e) => Log.e(`工单获取错误----${String(e)}`, e),
  });
  const { refresh } = list;

  useEffect(() => {
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => void refresh());
    return () => sub.cancel();
  }, [refresh]);

  const open = async (record: ApplyRecord) => {
    const result = await push(<MemberReviewDetails applyRecord={record} />);
    // A reload after the page left reads nothing: the list frame's reads go with the page.
    if (result === true) void refresh();
  };

  return (
    <div className={styles.reviewing}>
      <PagedRows
        list={list}
        className={styles.list}
        failureText={APPLY_FAILED}
        // Rows carry no id the list can trust.
        rowKey={(_r, i) => i}
        row={(r) => {
          const badge = badgeOf(r.status);
          return (
            <div className={styles.row} data-testid="apply-row">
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
        }}
      />
    </div>
  );
}

/** "成员审批": pending applications and the history of decided ones. */
export const MemberReview = observer(function MemberReview() {
  const choose = (type: number) => {
    setChooseIndex(type);
    EventBusUtil.getInstance().fire(new RefreshIndexData());
  };

  return (
    <PageFrame>
      <TopBar className={team.bar}>成员审批</TopBar>
      <StatusTabs
        entries={list}
        chosen={chooseIndex()}
        onChoose={(entry) => choose(entry.type)}
        tone="white"
        label="审批状态"
        className={styles.tabs}
      />
      <Reviewing />
    </PageFrame>
  );
});
MemberReview.displayName = "MemberReview";
