import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { Log } from "../../utils/log";
import { PagedRows, usePagedList } from "../../utils/paged_list";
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

const logFailure = (e: unknown) => Log.e(`工单获取错误----${String(e)}`, e);

/** The to-do page's "访客审核" tab: the applications that still wait, with approve and reject. */
export function VisitorReview() {
  const actions = useReviewActions("review");
  const list = usePagedList<VisitorInfo>({ load: waitingPage, onError: logFailure });
  const handlers = useVisitorCardHandlers(
    list.rows,
    actions,
    VISITOR_REVIEW_CARDS,
    () => void list.refresh(),
    list.redraw,
  );
  return (
    <div className={styles.fill} data-testid="VisitorReview">
      <PagedRows
        list={list}
        className={styles.list}
        failureText="访客申请加载失败"
        // A reload may still list an application twice: rows are told apart by place.
        rowKey={(_info, i) => i}
        row={(info) => <VisitorCard visitorInfo={info} settings={VISITOR_REVIEW_CARDS} handlers={handlers} />}
      />
    </div>
  );
}
VisitorReview.displayName = "VisitorReview";
