import type { RepairJob } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import { PagedRows, usePagedList } from "../../../utils/paged_list";
import styles from "./jobs.module.css";
import { usePhonePosition } from "./phone_position";
import { useReloadAfterEvent } from "./refresh_after_event";
import { ListItem } from "./repair_list_item";

export interface RepairJobListProps {
  beginTime?: string;
  endTime?: string;
  status?: string;
}

/** The paged list of repair orders, in reply order, page after page. */
export function RepairJobList(props: RepairJobListProps) {
  const phone = usePhonePosition("quiet");
  const list = usePagedList<RepairJob>({
    load: (page) =>
      RepairServer.getRepairJob({
        status: props.status,
        page,
        beginTime: props.beginTime,
        endTime: props.endTime,
      }),
    onError: (e, kind) =>
      Log.e(kind === "refresh" ? `报修工单获取错误----${String(e)}` : `工单加载失败----${String(e)}`, e),
  });
  useReloadAfterEvent(() => void list.refresh());
  return (
    <div className={styles.list} data-testid="repair-job-list">
      <PagedRows
        list={list}
        row={(job) => <ListItem job={job} phone={phone} />}
        rowKey={(job, i) => `${job.id ?? ""}#${i}`}
        failureText="报修工单加载失败"
        virtual
      />
    </div>
  );
}
RepairJobList.displayName = "RepairJobList";
