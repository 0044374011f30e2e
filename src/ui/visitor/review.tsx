import { observer } from "mobx-react-lite";
import { chooseTab, globals } from "../../main/globals";
import { EventBusUtil, RefreshIndexData } from "../../utils/event_bus";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { StatusTabs } from "../../utils/paged_list";
import { MyHouseReview } from "./later_pages";
import { MyVisitorReview } from "./my_visitor_review";
import styles from "./visitor_pages.module.css";

/** The tabs of my approvals, in strip order. */
export const list: readonly { title: string; type: number }[] = [
  { title: "访客审核", type: 0 },
  { title: "住户审核", type: 1 },
];

/** The approvals strip: it sets the choice, then tells the lists. */
export const ReviewTabbar = observer(function ReviewTabbar() {
  const choose = (type: number) => {
    chooseTab("reviewChooseIndex", type);
    EventBusUtil.getInstance().fire(new RefreshIndexData());
  };
  return (
    <StatusTabs
      entries={list}
      chosen={globals.reviewChooseIndex}
      onChoose={(entry) => choose(entry.type)}
      tone="blue"
      label="审批类型"
      className={styles.blueStrip}
    />
  );
});
ReviewTabbar.displayName = "ReviewTabbar";

/** The body of the chosen tab; it follows the chosen tab. */
export const ReviewList = observer(function ReviewList() {
  const index = globals.reviewChooseIndex;
  return (
    <div className={styles.fill}>
      {index === 0 && <MyVisitorReview />}
      {index === 1 && <MyHouseReview />}
    </div>
  );
});
ReviewList.displayName = "ReviewList";

/** "我的审批": visitor and resident reviews. */
export function Review() {
  return (
    <PageFrame>
      <TopBar className={styles.blueBar}>我的审批</TopBar>
      <ReviewTabbar />
      <ReviewList />
    </PageFrame>
  );
}
Review.displayName = "Review";
