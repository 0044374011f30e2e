import { LocationOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import { chooseIndex, chooseStripTab } from "../../../main/globals";
import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { RepairJob } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { WorkOrderServer } from "../../../server/work_order_server";
import { QLDateUtils } from "../../../utils/date_utils";
import { ImageUtils } from "../../../utils/image";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { PagedRows, StatusTabs, type TabEntry, usePagedList } from "../../../utils/paged_list";
import { ToastUtil } from "../../../utils/toast";
import { openOrderFromCard, timeLines } from "../../home/list_rows";
import styles from "./accept.module.css";
import { distanceBetween } from "./accept_distance";
import jobsStyles from "./jobs.module.css";
import { openRepairDetail } from "./later_pages";
import { usePhonePosition } from "./phone_position";
import { fireRefreshIndex } from "./refresh_after_event";

export const list: readonly TabEntry[] = [
  { title: "工单处置", type: 0 },
  { title: "业主报修", type: 1 },
];

function Card({
  label,
  address,
  time,
  distance,
  picture,
  onTap,
  testId,
}: {
  label: string;
  address: string;
  time: string | undefined;
  distance: string | undefined;
  picture: React.ReactNode;
  onTap: () => void;
  testId: string;
}) {
  const [date, clock] = timeLines(time);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      <div className={styles.left}>
        <div className={styles.label}>
          <span className={styles.mark} />
          {label}
        </div>
        <div className={styles.address}>{address}</div>
        <div className={styles.time}>
          <div>{date}</div>
          <div>{clock}</div>
        </div>
        <div className={styles.distance}>
          <LocationOutline />
          <span data-testid="accept-distance">{distance ?? "--"}</span>
        </div>
      </div>
      <div className={styles.picture}>{picture}</div>
    </button>
  );
}

const sortOrders = (rows: AlertHandlerJob[]) => [...rows].sort(AlertHandlerJob.compare);

/** The alert orders assigned and waiting to be accepted. */
export function AlertContent() {
  const phone = usePhonePosition("ask");
  // The first load shows the server's order; refreshes and further pages sort.
  const loadedOnce = useRef(false);
  const orders = usePagedList<AlertHandlerJob>({
    load: async (page) => {
      const answer = await WorkOrderServer.queryOrder(
        QLDateUtils.get1970Time(),
        QLDateUtils.get2500Time(),
        "current",
        "assigned",
        // An empty further page ends the list: one that failed must say so instead.
        { page, pageSize: 10, passOnFailure: page > 0 },
      );
      return answer;
    },
    arrangeFirst: (rows) => {
      if (loadedOnce.current) return sortOrders(rows);
      loadedOnce.current = true;
      return rows;
    },
    arrangeMore: (old, arrived) => sortOrders([...old, ...arrived]),
    onNoReply: () => ToastUtil.showSimpleToast("响应超时"),
    onError: (e) => Log.e(`工单获取错误----${String(e)}`, e),
  });
  return (
    <PagedRows
      list={orders}
      failureText="工单加载失败"
      virtual
      rowKey={(o, i) => `${o.id ?? ""}#${i}`}
      row={(o) => (
        <Card
          testId="accept-order"
          label={`待接单—${o.id ?? ""}`}
          address={o.landmarkList?.[0]?.addr ?? ""}
          time={o.lastUpdate}
          distance={distanceBetween(o.landmarkList?.[0], phone)}
          picture={ImageUtils.getNetworkImage(o)}
          onTap={() => void openOrderFromCard(o)}
        />
      )}
    />
  );
}

/** The community's repair orders, unpaged: one answer is the whole list. */
export function RepairContent() {
  const phone = usePhonePosition("ask");
  // As with the alert orders, only loads after the first are sorted.
  const loadedOnce = useRef(false);
  const repairs = usePagedList<RepairJob>({
    load: async () => {
      const answer = await RepairServer.getRepairJob();
      // A refusal shows the empty picture.
      return answer ?? [];
    },
    arrangeFirst: (rows) => {
      if (loadedOnce.current) return [...rows].sort(RepairJob.compare);
      loadedOnce.current = true;
      return rows;
    },
    arrangeMore: (_old, arrived) => [...arrived].sort(RepairJob.compare),
    onError: (e) => Log.e(`工单获取错误----${String(e)}`, e),
  });
  return (
    <PagedRows
      list={repairs}
      failureText="报修工单加载失败"
      // One answer is the whole list: there is no page after it.
      paged={false}
      virtual
      estimateHeight={200}
      rowKey={(r, i) => `${r.id ?? ""}#${i}`}
      row={(r) => {
        const house = r.applicant?.houseList?.[0];
        return (
          <Card
            testId="accept-repair"
            label="待接单"
            address={house ? `${house.communityName ?? ""}${house.address ?? ""}` : ""}
            time={r.createTime}
            distance={distanceBetween(r.landMark, phone)}
            picture={ImageUtils.getRepairImage(r)}
            onTap={() => openRepairDetail(r.id ?? "")}
          />
        );
      }}
    />
  );
}

/** "我要接单": the work waiting to be taken. */
export function ToConfirm() {
  const [chosen, setChosen] = useState(chooseIndex.acceptJobs);
  const choose = (e: TabEntry) => {
    chooseStripTab("acceptJobs", e.type);
    fireRefreshIndex();
    setChosen(e.type);
  };
  return (
    <PageFrame className={jobsStyles.page}>
      <TopBar className={jobsStyles.navBar}>我要接单</TopBar>
      <StatusTabs entries={list} chosen={chosen} onChoose={choose} tone="blue" label="接单类别" />
      <div className={styles.whiteLine} />
      <div className={jobsStyles.body}>
        {chosen === 0 ? <AlertContent key="alert" /> : <RepairContent key="repair" />}
      </div>
    </PageFrame>
  );
}
ToConfirm.displayName = "ToConfirm";
