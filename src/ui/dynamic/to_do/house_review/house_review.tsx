import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { usePagedList } from "../../../visitor/paged_list";
import { PagedListBody } from "../../../visitor/paged_list_body";
import styles from "../../../visitor/visitor_pages.module.css";
import { HouseCard, type HouseCardSettings, useHouseCardHandlers } from "./house_card";
import { WAITING_FOR_REVIEW } from "./house_rules";

export const HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "all", label: "waiting" };

const waitingPage = (page: number) => VisitorServer.getCommunityJob(WAITING_FOR_REVIEW, page);

/** The to-do page's "住户审核" tab: the resident applications that wait, with approve and reject. */
export function HouseReview() {
  const list = usePagedList<CommunityJob>(waitingPage);
  const handlers = useHouseCardHandlers(list.items, HOUSE_REVIEW_CARDS, list.reload, list.redraw);
  return (
    <div className={styles.fill} data-testid="HouseReview">
      <PagedListBody list={list} failedText="住户申请加载失败" emptyPicture={false}>
        {list.items.map((job, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reload may still list an application twice
          <HouseCard key={i} job={job} settings={HOUSE_REVIEW_CARDS} handlers={handlers} />
        ))}
      </PagedListBody>
    </div>
  );
}
HouseReview.displayName = "HouseReview";
