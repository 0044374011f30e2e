import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { chooseTab, globals } from "../../../../main/globals";
import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { EventBusUtil, RefreshIndexData } from "../../../../utils/event_bus";
import { Log } from "../../../../utils/log";
import { PagedRows, StatusTabs, usePagedList } from "../../../../utils/paged_list";
import styles from "../../../visitor/visitor_pages.module.css";
import { HouseCard, type HouseCardSettings, useHouseCardHandlers } from "./house_card";

/** The status groups of my resident reviews, in strip order. */
export const list: readonly { title: string; type: number }[] = [
  { title: "全部", type: 0 },
  { title: "待审核", type: 1 },
  { title: "审核通过", type: 2 },
  { title: "审核不通过", type: 3 },
];

const GROUP_WORDS: Readonly<Record<number, string>> = {
  0: "WaitingForReview,accepted,refuse",
  1: "WaitingForReview",
  2: "accepted",
  3: "refuse",
};

export function houseStatusWordsOf(type: number): string | undefined {
  return GROUP_WORDS[type];
}

export const MY_HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "waiting", label: "own" };

/** The status strip. It fires first and sets the choice after: the bus delivers on a later turn. */
export const MyHouseReviewTabbar = observer(function MyHouseReviewTabbar() {
  const updateGroupValue = (type: number) => {
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    chooseTab("myHouseReviewChooseIndex", type);
  };
  return (
    <StatusTabs
      entries={list}
      chosen={globals.myHouseReviewChooseIndex}
      onChoose={(entry) => {
        Log.d(`切换${JSON.stringify(entry)}`);
        updateGroupValue(entry.type);
      }}
      tone="white"
      label="住户审核状态"
      className={styles.whiteStrip}
    />
  );
});
MyHouseReviewTabbar.displayName = "MyHouseReviewTabbar";

const chosenGroupPage = async (page: number): Promise<CommunityJob[] | null> => {
  const words = houseStatusWordsOf(globals.myHouseReviewChooseIndex);
  if (words === undefined) return [];
  return VisitorServer.getCommunityJob(words, page);
};

const logFailure = (e: unknown) => Log.e(`工单获取错误----${String(e)}`, e);

/** The community's resident applications of the chosen group. */
export function MyHouseReviewList() {
  const paged = usePagedList<CommunityJob>({ load: chosenGroupPage, onError: logFailure });
  const { refresh } = paged;
  const reload = useCallback(() => void refresh(), [refresh]);
  const handlers = useHouseCardHandlers(paged.rows, MY_HOUSE_REVIEW_CARDS, reload, paged.redraw);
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
        failureText="住户申请加载失败"
        // A reload may still list an application twice: rows are told apart by place.
        rowKey={(_job, i) => i}
        row={(job) => <HouseCard job={job} settings={MY_HOUSE_REVIEW_CARDS} handlers={handlers} />}
      />
    </div>
  );
}
MyHouseReviewList.displayName = "MyHouseReviewList";

/** "住户审核" of my approvals: the status strip over the list. */
export function MyHouseReview() {
  return (
    <div className={styles.fill}>
      <MyHouseReviewTabbar />
      <MyHouseReviewList />
    </div>
  );
}
MyHouseReview.displayName = "MyHouseReview";
