import { useEffect, useReducer } from "react";
import { globals } from "../../main/globals";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { EventBusUtil, RefreshIndexData } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { usePagedList } from "./paged_list";
import { PagedListBody } from "./paged_list_body";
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
export function MyVisitorReviewTabbar() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const updateGroupValue = (type: number) => {
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    globals.myVisitorReviewChooseIndex = type;
    redraw();
  };
  return (
    <div className={`${styles.strip} ${styles.whiteStrip}`} role="tablist" aria-label="访客审核状态">
      {list.map((entry) => {
        const chosen = entry.type === globals.myVisitorReviewChooseIndex;
        return (
          <button
            key={entry.type}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={`${styles.tab} ${chosen ? styles.tabChosen : ""}`}
            onClick={() => {
              Log.d(`切换${JSON.stringify(entry)}`);
              updateGroupValue(entry.type);
            }}
          >
            {entry.title}
          </button>
        );
      })}
    </div>
  );
}
MyVisitorReviewTabbar.displayName = "MyVisitorReviewTabbar";

const chosenGroupPage = async (page: number): Promise<VisitorInfo[] | null> => {
  const words = statusWordsOf(globals.myVisitorReviewChooseIndex);
  if (words === undefined) return [];
  return VisitorServer.getVisitorJobs(words, page);
};

/** The community's visitor applications of the chosen group. */
export function MyVisitorReviewList() {
  const actions = useReviewActions("review");
  const paged = usePagedList<VisitorInfo>(chosenGroupPage);
  const handlers = useVisitorCardHandlers(
    paged.items,
    actions,
    MY_VISITOR_REVIEW_CARDS,
    paged.reload,
    paged.redraw,
  );
  const { reload } = paged;
  useEffect(() => {
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => void reload());
    return () => sub.cancel();
  }, [reload]);
  return (
    <div className={styles.fill}>
      <PagedListBody list={paged} failedText="访客申请加载失败" emptyPicture margin>
        {paged.items.map((info, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reload may still list an application twice
          <VisitorCard key={i} visitorInfo={info} settings={MY_VISITOR_REVIEW_CARDS} handlers={handlers} />
        ))}
      </PagedListBody>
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
