import { Tabs } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { usePageSignal } from "../../../main/navigator";
import { EventBusUtil, RefreshData } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { RepairProcessPage } from "./process_log/repair_process_page";
import { RepairReportPage } from "./receipt_report/repair_report_page";
import styles from "./repair_detail.module.css";
import { RepairDetailContext } from "./repair_detail_context";
import { RepairDetailLogic } from "./repair_detail_logic";
import { RepairPropertiesPage } from "./repair_properties/repair_properties_page";

const Header = observer(function Header({ logic }: { logic: RepairDetailLogic }) {
  const job = logic.job;
  return (
    <div className={styles.header}>
      <span className={styles.number} data-testid="repair-number">
        {" 工单编号： "}
        {job.num ?? "--"}
      </span>
      <button type="button" className={styles.status} data-testid="repair-status">
        {job.status ?? "--"}
      </button>
    </div>
  );
});

/** One repair order: its number and status above the properties, progress-log and report tabs. */
export function RepairDetailPage({ id }: { id: string }) {
  const pageSignal = usePageSignal();
  const logic = useMemo(() => new RepairDetailLogic(pageSignal), [pageSignal]);
  useEffect(() => {
    const load = () => {
      if (id) logic.getDetail(id).catch((e) => Log.w(`repair detail load failed: ${String(e)}`));
    };
    load();
    void logic.getRepairProperty();
    logic.getMyRole();
    const refresh = EventBusUtil.getInstance().on(RefreshData).listen(load);
    return () => refresh.cancel();
  }, [id, logic]);

  return (
    <RepairDetailContext.Provider value={logic}>
      <PageFrame clearHomeIndicator>
        <TopBar>工单详情</TopBar>
        <Header logic={logic} />
        <div className={styles.band} />
        <Tabs className={styles.tabs} defaultActiveKey="props">
          <Tabs.Tab key="props" title="工单属性">
            <RepairPropertiesPage id={id} />
          </Tabs.Tab>
          <Tabs.Tab key="log" title="报修进度">
            <RepairProcessPage id={id} />
          </Tabs.Tab>
          <Tabs.Tab key="report" title="维修报告">
            <RepairReportPage id={id} />
          </Tabs.Tab>
        </Tabs>
      </PageFrame>
    </RepairDetailContext.Provider>
  );
}
RepairDetailPage.displayName = "RepairDetailPage";
