import { globals } from "../../../main/globals";
import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { isUnanswered } from "../../../server/request_outcome";
import { WorkOrderServer } from "../../../server/work_order_server";
import { Log } from "../../../utils/log";
import { PagedRows, usePagedList } from "../../../utils/paged_list";
import { ToastUtil } from "../../../utils/toast";
import { HomeListItem } from "../../home/list_rows";
import styles from "./jobs.module.css";
import { useReloadAfterEvent } from "./refresh_after_event";

export const ALL_STATUSES = "unhandled,assigned,confirmed,arrived,handling,left,reviewing,completed,closed";
export const MINE_TITLE = "由我发起";

export interface AlterJobListProps {
  title?: string;
  scope?: string;
  beginTime?: string;
  endTime?: string;
  status?: string;
  deviceType?: string;
  userId?: string;
}

/** The query one page of the list sends, from the inputs it has now. */
export function alterJobQuery(p: AlterJobListProps, page: number) {
  return {
    beginTime: p.beginTime,
    endTime: p.endTime,
    scope: p.scope ?? "current",
    status: p.status ?? ALL_STATUSES,
    options: {
      page,
      pageSize: p.title === MINE_TITLE ? 100 : 20,
      // A page the platform failed is no empty page: the list says what failed, with 重试.
      passOnFailure: true,
      deviceType: p.deviceType,
      userId: p.userId,
    },
  };
}

/** "由我发起" keeps the orders whose first alert the current user raised; one without alerts is left out. */
export function raisedByMe(orders: AlertHandlerJob[], uid: string | undefined): AlertHandlerJob[] {
  return orders.filter((o) => {
    const id = o.alerterList?.[0]?.alerter?.id;
    return id !== undefined && id === uid;
  });
}

const sortOrders = (rows: AlertHandlerJob[]) => [...rows].sort(AlertHandlerJob.compare);

/** The paged list of alert work orders. */
export function AlterJobList(props: AlterJobListProps) {
  const list = usePagedList<AlertHandlerJob>({
    load: async (page) => {
      const q = alterJobQuery(props, page);
      const answer = await WorkOrderServer.queryOrder(q.beginTime, q.endTime, q.scope, q.status, q.options);
      if (answer && props.title === MINE_TITLE) return raisedByMe(answer, globals.currentUser.uid);
      return answer;
    },
    arrangeFirst: sortOrders,
    arrangeMore: (old, arrived) => sortOrders([...arrived, ...old]),
    onNoReply: () => ToastUtil.showSimpleToast("响应超时"),
    onError: (e, kind) => {
      Log.e(`工单获取错误----${String(e)}`, e);
      if (kind === "refresh" && isUnanswered(e)) ToastUtil.showSimpleToast("响应超时");
    },
  });
  useReloadAfterEvent(() => void list.refresh());
  return (
    <div className={styles.list} data-testid="alter-job-list">
      <PagedRows
        list={list}
        row={(job) => <HomeListItem job={job} />}
        rowKey={(job, i) => `${job.id ?? ""}#${i}`}
        failureText="工单加载失败"
        virtual
      />
    </div>
  );
}
AlterJobList.displayName = "AlterJobList";
