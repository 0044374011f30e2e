import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { chooseTab, globals } from "../../main/globals";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { EventBusUtil, RefreshIndexData } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { PagedRows, StatusTabs, usePagedList } from "../../utils/paged_list";
import {
  useReviewActions,
  useVisitorCardHandlers,
  VisitorCard,
  type VisitorCardSettings,
} from "./visitor_card";
import styles from "./visitor_pages.module.css";
import { STATUS_GROUPS } from "./visitor_rules";

/** The status groups of my visitor reviews, in strip order. */
export const list: readonly { title: string; type: number }[] = [
  { title: "全部", type: 0 },
  { title: "待审核", type: 1 },
  { title: "同意拜访", type: 2 },
  { title: "拒绝拜访", type: 3 },
];

const GROUP_WORDS: Readonly<Record<number, string>> = {
  0: STATUS_GROUPS.all,
  1: STATUS_GROUPS.waiting,
  2: STATUS_GROUPS.accepted,
  3: STATUS_GROUPS.rejected,
};

/** The status words of a group; undefined for a type no group has. */
export function statusWordsOf(type: number): string | undefined {
  return GROUP_WORDS[type];
}

export const MY_VISITOR_REVIEW_CARDS: VisitorCardSettings = {
  opens: "reviewable",
  labels: "mine",
  noRightToast: "操作失败",
};

/** The status strip. It fires first and sets the choice after: the bus delivers on a later turn. */
export const MyVisitorReviewTabbar = observer(function MyVisitorReviewTabbar() {
  const updateGroupValue = (type: number) => {
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    chooseTab("myVisitorReviewChooseIndex", type);
  };
  return (
    <StatusTabs
      entries={list}
      chosen={globals.myVisitorReviewChooseIndex}
      onChoose={(entry) => {
        Log.d(`切换${JSON.stringify(entry)}`);
        updateGroupValue(entry.type);
      }}
      tone="white"
      label="访客审核状态"
      className={styles.whiteStrip}
    />
  );
});
MyVisitorReviewTabbar.displayName = "MyVisitorReviewTabbar";

const chosenGroupPage = async (page: number): Promise<VisitorInfo[] | null> => {
  const words = statusWordsOf(globals.myVisitorReviewChooseIndex);
  if (words === undefined) return [];
  return VisitorServer.getVisitorJobs(words, page);
};

const logFailure = (e: unknown) => Log.e(`工单获取错误----${String(e)}`, e);

/** The community's visitor applications of the chosen group. */
export function MyVisitorReviewList() {
  const actions = useReviewActions("review");
  const paged = usePagedList<VisitorInfo>({ load: chosenGroupPage, onError: logFailure });
  const { refresh } = paged;
  const reload = useCallback(() => void refresh(), [refresh]);
  const handlers = useVisitorCardHandlers(paged.rows, actions, MY_VISITOR_REVIEW_CARDS, reload, paged.redraw);
  useEffect(() => {
    const sub = EventBusUtil.getInstance().on(RefreshIndexData).listen(reload);
    return () => sub.cancel();
  }, [reload]);
  return (
    <div className={styles.fill}>
      <PagedRows
        list={paged}
        className={styles.list}
        rowsClassName={styles.margin}
        failureText="访客申请加载失败"
        // A reload may still list an application twice: rows are told apart by place.
        rowKey={(_info, i) => i}
        row={(info) => (
          <VisitorCard visitorInfo={info} settings={MY_VISITOR_REVIEW_CARDS} handlers={handlers} />
        )}
      />
    </div>
  );
}
MyVisitorReviewList.displayName = "MyVisitorReviewList";

/** "访客审核" of my approvals: the status strip over the list. */
export function MyVisitorReview() {
  return (
    <div className={styles.fill}>
      <MyVisitorReviewTabbar />
      <MyVisitorReviewList />
    </div>
  );
}
MyVisitorReview.displayName = "MyVisitorReview";
