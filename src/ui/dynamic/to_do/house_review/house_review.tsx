import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { Log } from "../../../../utils/log";
import { PagedRows, usePagedList } from "../../../../utils/paged_list";
import styles from "../../../visitor/visitor_pages.module.css";
import { HouseCard, type HouseCardSettings, useHouseCardHandlers } from "./house_card";
import { WAITING_FOR_REVIEW } from "./house_rules";

export const HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "all", label: "waiting" };

const waitingPage = (page: number) => VisitorServer.getCommunityJob(WAITING_FOR_REVIEW, page);

const logFailure = (e: unknown) => Log.e(`工单获取错误----${String(e)}`, e);

/** The to-do page's "住户审核" tab: the resident applications that wait, with approve and reject. */
export function HouseReview() {
  const list = usePagedList<CommunityJob>({ load: waitingPage, onError: logFailure });
  const handlers = useHouseCardHandlers(
    list.rows,
    HOUSE_REVIEW_CARDS,
    () => void list.refresh(),
    list.redraw,
  );
  return (
    <div className={styles.fill} data-testid="HouseReview">
      <PagedRows
        list={list}
        className={styles.list}
        failureText="住户申请加载失败"
        // A reload may still list an application twice: rows are told apart by place.
        rowKey={(_job, i) => i}
        row={(job) => <HouseCard job={job} settings={HOUSE_REVIEW_CARDS} handlers={handlers} />}
      />
    </div>
  );
}
HouseReview.displayName = "HouseReview";
