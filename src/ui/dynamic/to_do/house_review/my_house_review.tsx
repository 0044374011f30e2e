import { useEffect, useReducer } from "react";
import { globals } from "../../../../main/globals";
import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { EventBusUtil, RefreshIndexData } from "../../../../utils/event_bus";
import { Log } from "../../../../utils/log";
import { usePagedList } from "../../../visitor/paged_list";
import { PagedListBody } from "../../../visitor/paged_list_body";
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
export function MyHouseReviewTabbar() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const updateGroupValue = (type: number) => {
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    globals.myHouseReviewChooseIndex = type;
    redraw();
  };
  return (
    <div className={`${styles.strip} ${styles.whiteStrip}`} role="tablist" aria-label="住户审核状态">
      {list.map((entry) => {
        const chosen = entry.type === globals.myHouseReviewChooseIndex;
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
MyHouseReviewTabbar.displayName = "MyHouseReviewTabbar";

const chosenGroupPage = async (page: number): Promise<CommunityJob[] | null> => {
  const words = houseStatusWordsOf(globals.myHouseReviewChooseIndex);
  if (words === undefined) return [];
  return VisitorServer.getCommunityJob(words, page);
};

/** The community's resident applications of the chosen group. */
export function MyHouseReviewList() {
  const paged = usePagedList<CommunityJob>(chosenGroupPage);
  const handlers = useHouseCardHandlers(paged.items, MY_HOUSE_REVIEW_CARDS, paged.reload, paged.redraw);
  const { reload } = paged;
  useEffect(() => {
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => void reload());
    return () => sub.cancel();
  }, [reload]);
  return (
    <div className={styles.fill}>
      <PagedListBody list={paged} failedText="住户申请加载失败" emptyPicture margin>
        {paged.items.map((job, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reload may still list an application twice
          <HouseCard key={i} job={job} settings={MY_HOUSE_REVIEW_CARDS} handlers={handlers} />
        ))}
      </PagedListBody>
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
