import { DotLoading, ErrorBlock } from "antd-mobile";
import {
  ExclamationCircleOutline,
  LockOutline,
  QuestionCircleOutline,
  RightOutline,
  ShopbagOutline,
  VideoOutline,
} from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { devicesFigures, setDevicesFigures } from "../../main/globals";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { DevicesServer } from "../../server/devices/devices_server";
import { StoreServer } from "../../server/stores/store_server";
import { WorkOrderServer } from "../../server/work_order";
import { Common } from "../../utils/common";
import { QLDateUtils } from "../../utils/date_utils";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import styles from "./my_pages.module.css";

const OldAlertPage = lazyPage(() => import("../../controller_ui/old_alert/index"), "OldAlertPage");

const LATEST_STATUSES = "assigned,confirmed,arrived,handling,left,reviewing,completed,closed";
const MAX_ROWS = 4;

/** "在线率": two decimals and "%"; "0%" when there are no devices. */
export function onlineRate(online: number, total: number): string {
  if (total === 0) return "0%";
  return `${((online / total) * 100).toFixed(2)}%`;
}

export const STATUS_LABELS: Record<string, { text: string; color: string }> = {
  unhandled: { text: "未处置", color: "var(--adm-color-danger)" },
  assigned: { text: "已指派", color: "var(--adm-color-warning)" },
  confirmed: { text: "已接警", color: "var(--adm-color-warning)" },
  arrived: { text: "已到店", color: "var(--adm-color-warning)" },
  reviewing: { text: "审核中", color: "var(--adm-color-warning)" },
  completed: { text: "已完成", color: "var(--adm-color-weak)" },
};

const wholeText = (n: unknown): string => (typeof n === "number" || typeof n === "bigint" ? String(n) : "0");

function Tile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div className={styles.statTile}>
      <div className={styles.statValue}>
        {icon}
        <span>{value}</span>
      </div>
      <div>{label}</div>
    </div>
  );
}

function OrderRow({ order }: { order: AlertHandlerJob }) {
  const label = STATUS_LABELS[order.status?.name ?? ""];
  const picture = order.alerterList?.[0]?.imageList?.[0];
  return (
    <button type="button" className={styles.orderRow} onClick={() => Common.goStoreInfo(order)}>
      <span className={styles.orderPicture}>{ImageUtils.getNetworkItemImageThumbnail(picture)}</span>
      <span className={styles.orderMiddle}>
        <span className={styles.orderName}>{order.assets?.name ?? ""}</span>
        <span className={styles.orderTime}>{(order.createTime ?? "").slice(0, 19)}</span>
      </span>
      <span className={styles.orderRight}>
        {label && (
          <span className={styles.statusLabel} style={{ color: label.color, borderColor: label.color }}>
            {label.text}
          </span>
        )}
      </span>
    </button>
  );
}

/** "报警设备": the community's devices, yesterday's alerts and the latest orders. */
// The figures are the run's, observed: an answer that lands redraws the page that shows them.
export const DevicesPage = observer(function DevicesPage() {
  const [orders, setOrders] = useState<AlertHandlerJob[]>([]);
  const [loadingOrders, setLoadingOrders] = useState(true);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    DevicesServer.getDevices().then(
      (count) => {
        const total = Number(count.totalCount ?? 0);
        const online = Number(count.onlineCount ?? 0);
        setDevicesFigures({
          total: wholeText(count.totalCount),
          online: wholeText(count.onlineCount),
          onlineRate: onlineRate(online, total),
          alarmDevices: wholeText(count.onlineCount),
        });
      },
      () => {},
    );
    // The shop count has no tile of its own: "设备总数" keeps the device total.
    StoreServer.getStoreInfo("current").then(
      () => {},
      () => {},
    );
    Log.d("加载最新报警列表-------------------------");
    void WorkOrderServer.queryOrder(
      QLDateUtils.get1970Time(),
      QLDateUtils.get2500Time(),
      "current",
      LATEST_STATUSES,
    ).then((list) => {
      if (alive.current) setLoadingOrders(false);
      if (list === null) {
        Log.e("工单获取错误----null");
        return;
      }
      Log.d(`_getOrderList---${list.length}`);
      if (alive.current) setOrders(list);
    });
    WorkOrderServer.getAlertCount().then(
      (text) => {
        setDevicesFigures({ alertCount: text });
      },
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const f = devicesFigures;
  const rows = orders.slice(0, MAX_ROWS);
  return (
    <PageFrame ground="grey">
      <TopBar className={styles.bar}>报警设备</TopBar>
      <div className={styles.body} style={{ display: "flex", flexDirection: "column" }}>
        <div className={styles.tiles}>
          <Tile icon={<VideoOutline />} value={f.total} label="设备总数" />
          <Tile icon={<LockOutline />} value="100%" label="布防率" />
          <Tile icon={<ShopbagOutline />} value={f.total} label="布防设备" />
          <Tile icon={<ExclamationCircleOutline />} value={f.online} label="在线设备" />
          <Tile icon={<QuestionCircleOutline />} value={f.onlineRate} label="在线率" />
          <div className={styles.emptyTile} />
        </div>
        <div className={styles.yesterday}>昨日统计</div>
        <div className={styles.band}>
          <div className={styles.half}>
            报警次数<span className={styles.figure}>{f.alertCount}</span>
          </div>
          <div className={styles.half}>
            报警设备<span className={styles.figure}>{f.alarmDevices}</span>
          </div>
        </div>
        <div className={styles.strip} />
        <div className={styles.latestCard}>
          <div className={styles.latestHead}>
            <span>最新报警</span>
            <button
              type="button"
              className={styles.more}
              onClick={() => void push(<OldAlertPage showTitle />)}
            >
              <span>更多</span>
              <RightOutline />
            </button>
          </div>
          {rows.length === 0 && loadingOrders ? (
            <div className={styles.loadingRows} role="status" aria-label="加载中">
              <DotLoading color="primary" />
            </div>
          ) : rows.length === 0 ? (
            <ErrorBlock status="empty" title="暂无报警" description="" />
          ) : (
            rows.map((o, i) => <OrderRow key={o.id ?? i} order={o} />)
          )}
        </div>
      </div>
    </PageFrame>
  );
});
DevicesPage.displayName = "DevicesPage";
