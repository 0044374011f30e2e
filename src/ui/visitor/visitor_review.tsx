import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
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

/** The review list holds waiting applications only, so every card opens. */
export const VISITOR_REVIEW_CARDS: VisitorCardSettings = {
  opens: "all",
  labels: "list",
  noRightToast: "无权限",
};

const waitingPage = (page: number): Promise<VisitorInfo[] | null> =>
  VisitorServer.getVisitorJobs(STATUS_GROUPS.waiting, page);

/** The to-do page's "访客审核" tab: the applications that still wait, with approve and reject. */
export function VisitorReview() {
  const actions = useReviewActions("review");
  const list = usePagedList<VisitorInfo>(waitingPage);
  const handlers = useVisitorCardHandlers(
    list.items,
    actions,
    VISITOR_REVIEW_CARDS,
    list.reload,
    list.redraw,
  );
  return (
    <div className={styles.fill} data-testid="VisitorReview">
      <PagedListBody list={list} failedText="访客申请加载失败" emptyPicture={false}>
        {list.items.map((info, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reload may still list an application twice
          <VisitorCard key={i} visitorInfo={info} settings={VISITOR_REVIEW_CARDS} handlers={handlers} />
        ))}
      </PagedListBody>
    </div>
  );
}
VisitorReview.displayName = "VisitorReview";
