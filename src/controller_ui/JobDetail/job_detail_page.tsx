import { Button, Checkbox, Tabs } from "antd-mobile";
import { HandPayCircleOutline, SendOutline, StopOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { globals } from "../../main/globals";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import { Location } from "../../model/location/location";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { useDebouncer } from "../../utils/debouncer";
import { EventBusUtil, RefreshData } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { Dialog } from "../../utils/overlays";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { UserRoleUtils } from "../../utils/user_role_utils";
import { IconTextButton } from "../../utils/widgets";
import { JobDetailContext } from "./job_detail_context";
import { JobDetailLogic } from "./job_detail_logic";
import styles from "./job_detail_page.module.css";
import { JobPropertiesPage } from "./job_properties_page";
import { ProcessLogPage } from "./process_log_page";
import { ReceiptReportPage } from "./receipt_report_page";

const AlertAssign = lazyPage(() => import("../AlertDetail/index"), "AlertAssign");

export const DEBOUNCE_KEY = "my-debouncer";

/** The current user's own step on the order: the last guard entry wins; none once completed. */
export function ownProcessStatus(job: AlertHandlerJob, uid: string | undefined): string | undefined {
  if (job.status?.name === "completed") return undefined;
  let status: string | undefined;
  for (const g of job.guardList ?? []) if (g && g.uid === uid) status = g.processStatus;
  return status;
}

export function closeMessage(job: AlertHandlerJob): string {
  const any = [job.acceptedIdList, job.rejectedIdList, job.reviewingIdList].some((l) => (l?.length ?? 0) > 0);
  return any ? "结案后将不能进行任何操作" : "无回单报告,确定结案吗?";
}

/** Whether the user may close and assign: an assigning role in the group, or the community's admin. */
export async function mayManage(job: AlertHandlerJob): Promise<boolean> {
  const status = job.status?.name;
  if (status === "completed" || status === "closed") return false;
  if (await UserRoleUtils.hasCanAssign(job.guardGroupID)) return true;
  if (!job.communityId) return false;
  return UserRoleUtils.hasCanAssignForCommunityAdmin(job.communityId);
}

function CloseDialogBody({ logic, onCancel }: { logic: JobDetailLogic; onCancel: () => void }) {
  const [falseAlert, setFalseAlert] = useState(false);
  const [submit] = useSubmit();
  const confirm = () =>
    void submit({
      dropRepeats: true,
      post: () => (falseAlert ? logic.falseAlert() : logic.completeAlert()),
      // The close has said itself how it ended.
      accept: (closed) => closed || "",
      // A close replaces the whole stack; the dialog lives outside it and goes with it.
      done: onCancel,
    });
  return (
    <div>
      <div className={styles.dialogTitle}>确定结案吗?</div>
      <div className={styles.dialogMessage}>{closeMessage(logic.alertHandlerJob)}</div>
      <div className={styles.dialogCheck}>
        <Checkbox checked={falseAlert} onChange={setFalseAlert}>
          虚警
        </Checkbox>
      </div>
      <div style={{ display: "flex", borderTop: "1px solid var(--adm-color-border)", marginTop: 8 }}>
        <Button fill="none" block onClick={onCancel} style={{ minHeight: 44 }}>
          取消
        </Button>
        <div style={{ width: 1, background: "var(--adm-color-border)", margin: "8px 0" }} />
        <Button fill="none" block color="primary" onClick={confirm} style={{ minHeight: 44 }}>
          确定
        </Button>
      </div>
    </div>
  );
}

function openCloseDialog(logic: JobDetailLogic): void {
  const handler = Dialog.show({
    content: <CloseDialogBody logic={logic} onCancel={() => handler.close()} />,
    closeOnMaskClick: false,
  });
}

const ManagerRow = observer(function ManagerRow({ logic, id }: { logic: JobDetailLogic; id: string }) {
  const job = logic.alertHandlerJob;
  const [shown, setShown] = useState(false);
  const debounce = useDebouncer();
  useEffect(() => {
    let live = true;
    setShown(false);
    mayManage(job).then(
      (ok) => live && setShown(ok),
      (e) => {
        Log.w(`rights check failed: ${String(e)}`);
        if (live) setShown(false);
      },
    );
    return () => {
      live = false;
    };
  }, [job]);
  if (!shown) return null;
  return (
    <div className={styles.managerRow}>
      <IconTextButton
        icon={<StopOutline />}
        label="结案"
        onPressed={() => debounce(DEBOUNCE_KEY, 200, () => openCloseDialog(logic))}
      />
      <IconTextButton
        icon={<HandPayCircleOutline />}
        label="指派"
        onPressed={() => void push(<AlertAssign id={id} />)}
      />
    </div>
  );
});

const FIELD_BUTTON = { style: { height: 40, color: "var(--adm-color-white)" } };

/** The one step a guard on the scene takes next, as the row's single button. */
function OneStep({
  loading,
  onClick,
  children,
}: {
  loading: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.fieldRow}>
      <Button {...FIELD_BUTTON} color="primary" loading={loading} onClick={onClick}>
        {children}
      </Button>
    </div>
  );
}

const FieldButtons = observer(function FieldButtons({ logic, id }: { logic: JobDetailLogic; id: string }) {
  const status = ownProcessStatus(logic.alertHandlerJob, globals.currentUser.uid);
  const debounce = useDebouncer();
  const [accept, accepting] = useSubmit();
  const [arrive, arriving] = useSubmit();
  const [report, reporting] = useSubmit();
  const [sendBack, sendingBack] = useSubmit();
  // Each action says itself how it ended, and the detail stays.
  const action = (task: () => Promise<unknown>) => ({
    post: async () => {
      await task();
      return true;
    },
    done: () => {},
  });
  switch (status) {
    case "assigned":
      return (
        <div className={styles.fieldRow}>
          <Button
            {...FIELD_BUTTON}
            style={{ ...FIELD_BUTTON.style, background: "var(--zephra-color-mid)" }}
            loading={sendingBack}
            onClick={() => void sendBack(action(() => logic.sendBack(id)))}
          >
            退回
          </Button>
          <Button
            {...FIELD_BUTTON}
            color="primary"
            loading={accepting}
            onClick={() =>
              debounce(DEBOUNCE_KEY, 500, () => void accept(action(() => logic.actionConfirmJob())))
            }
          >
            接单
          </Button>
        </div>
      );
    case "confirmed":
      return (
        <OneStep
          loading={arriving}
          onClick={() => debounce(DEBOUNCE_KEY, 500, () => void arrive(action(() => logic.arriveJob())))}
        >
          到达现场
        </OneStep>
      );
    case "arrived":
    case "handling":
    case "reviewing":
      return (
        <OneStep loading={reporting} onClick={() => void report(action(() => logic.report()))}>
          {status === "reviewing" ? "继续报告" : "提交报告"}
        </OneStep>
      );
    case "left":
      return null;
    default:
      return <div className={styles.fieldRow} />;
  }
});

const Header = observer(function Header({ logic }: { logic: JobDetailLogic }) {
  const job = logic.alertHandlerJob;
  const byPerson = job.alerterList?.[0]?.alerter?.type === "user";
  return (
    <div className={styles.header}>
      {byPerson ? null : <span className={styles.badge}> 智 </span>}
      <span className={styles.number} data-testid="job-number">
        {" 工单编号： "}
        {job.id ?? "--"}
      </span>
      <button type="button" className={styles.status} data-testid="job-status">
        {logic.statusName}
      </button>
    </div>
  );
});

/** One alert work order: header, three tabs and the user's actions. */
export function JobDetailPage({ id }: { id: string }) {
  const logic = useMemo(() => new JobDetailLogic(), []);
  useEffect(() => {
    const load = () => {
      if (id) logic.getDetail(id).catch((e) => Log.w(`job detail load failed: ${String(e)}`));
    };
    load();
    void logic.getLocation();
    const bus = EventBusUtil.getInstance();
    const refresh = bus.on(RefreshData).listen(load);
    const position = bus.on(Location).listen((l) => logic.setLocation(l.latitude, l.longitude));
    return () => {
      refresh.cancel();
      position.cancel();
    };
  }, [id, logic]);

  const share = () => {
    const type = logic.alertHandlerJob.alerterList?.[0]?.alerter?.type === "user" ? "user" : "IvsChannel";
    logic.show(type, id);
  };

  return (
    <JobDetailContext.Provider value={logic}>
      <PageFrame clearHomeIndicator>
        <TopBar
          right={
            <button type="button" className={styles.share} aria-label="分享" onClick={share}>
              <SendOutline />
            </button>
          }
        >
          工单详情
        </TopBar>
        <Header logic={logic} />
        <div className={styles.band} />
        <Tabs className={styles.tabs} defaultActiveKey="props">
          <Tabs.Tab key="props" title={<span className={styles.tabTitle}>工单属性</span>}>
            <JobPropertiesPage id={id} />
          </Tabs.Tab>
          <Tabs.Tab key="log" title={<span className={styles.tabTitle}>流程日志</span>}>
            <ProcessLogPage id={id} />
          </Tabs.Tab>
          <Tabs.Tab key="report" title={<span className={styles.tabTitle}>回单报告</span>}>
            <ReceiptReportPage id={id} />
          </Tabs.Tab>
        </Tabs>
        <div className={styles.actions}>
          <ManagerRow logic={logic} id={id} />
          <FieldButtons logic={logic} id={id} />
        </div>
      </PageFrame>
    </JobDetailContext.Provider>
  );
}
JobDetailPage.displayName = "JobDetailPage";

export type { JobDetailLogic };
