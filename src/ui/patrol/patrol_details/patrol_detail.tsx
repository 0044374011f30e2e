import { Button } from "antd-mobile";
import dayjs from "dayjs";
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import checkSvg from "../../../assets/images/check.svg";
import loseSvg from "../../../assets/images/lose.svg";
import semiDesignSvg from "../../../assets/images/semiDesign.svg";
import signSvg from "../../../assets/images/sign.svg";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import type { CheckPointReport, PatrolJob, Resource } from "../../../model/patrol/patrol_job";
import { PatrolServer } from "../../../server/patrol/patrol";
import { choiceDialog } from "../../../utils/dialog";
import { EventBusUtil, PatrolSuccess } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { showChooseSignInDialog } from "../../../utils/widgets/choose_sign_in_type_dialog/choose_sign_in_type_dialog";
import type { SignInPoint } from "../../../utils/widgets/choose_sign_in_type_dialog/sign_in_ways";
import { CreatePatrol, PatrolReport } from "./later_pages";
import {
  beaconDeviceId,
  isBehaviourAnalysis,
  openWays,
  reportLink,
  showsSignInButton,
  skipsEarlierPoint,
  stateIcon,
  teamMateColor,
  windowText,
} from "./patrol_detail_logic";
import styles from "./patrol_details.module.css";
import { PatrolListFrame } from "./patrol_list_frame";
import { PatrolSignInFlows, type SignInFlowDeps, tabOutcomes } from "./sign_in_flows";

const ICONS = { lose: loseSvg, semiDesign: semiDesignSvg, sign: signSvg };

/** A drawn picture in one colour. */
function Tinted({ src, color, size, label }: { src: string; color: string; size: number; label: string }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
  };
  return <span className={styles.tinted} style={style} role="img" aria-label={label} />;
}

const WAY_ENTRIES = [
  ["NFC", "canNfc", "mustNfc", "nfcOk"],
  ["蓝牙", "canBluetooth", "mustBluetooth", "bluetoothOk"],
  ["二维码", "canQrCode", "mustQrCode", "qrCodeOk"],
  ["GPS", "canGps", "mustGps", "gpsOk"],
] as const;

interface RowProps {
  job: PatrolJob;
  row: Resource;
  index: number;
  onToggle: () => void;
  onSignIn: () => Promise<void>;
  onRefresh: () => void;
}

function openReport(report: CheckPointReport, job: PatrolJob, row: Resource): void {
  void push(<PatrolReport checkPointReport={report} pathName={job.name} pointName={row.resName} />);
}

function CheckPointRow({ job, row, index, onToggle, onSignIn, onRefresh }: RowProps) {
  const [guard, busy] = useSubmit();
  const icon = stateIcon(row.status);
  const due = row.myStatus === "未到";
  // The sign-in says itself how it went, and the list stays.
  const signIn = () =>
    void guard({
      post: async () => {
        await onSignIn();
        return true;
      },
      done: () => {},
    });
  const link = reportLink(job, row, dayjs().format("YYYY-MM-DD HH:mm:ss"));
  const createReport = async () => {
    const done = await push<boolean>(
      <CreatePatrol
        jobId={job.jobId}
        checkPointId={row.resId}
        checkPointName={row.resName}
        checkPointType={row.resType}
        index={index}
      />,
    );
    if (done === true) onRefresh();
  };
  const behaviour = isBehaviourAnalysis(row);
  return (
    <div className={styles.card} data-testid={`check-point-${index + 1}`}>
      <div className={styles.rowHeader} data-expanded={row.isExpanded} onClick={onToggle}>
        <span className={styles.number}>{index + 1}</span>
        <Tinted src={ICONS[icon.icon]} color={icon.color} size={22} label={row.status ?? "未签到"} />
        <div className={styles.nameBox}>
          <button
            type="button"
            className={styles.name}
            onClick={(e) => {
              e.stopPropagation();
              ToastUtil.showSimpleToast(row.resName ?? "");
            }}
          >
            {row.resName ?? ""}
          </button>
          <span className={styles.rowWindow}>{windowText(row)}</span>
        </div>
        {showsSignInButton(row) && (
          <Button
            size="small"
            shape="rounded"
            className={styles.signIn}
            style={{
              background: due ? "var(--zephra-color-patrol-go)" : "var(--zephra-color-patrol-signed)",
            }}
            loading={busy}
            onClick={(e) => {
              e.stopPropagation();
              if (due) signIn();
            }}
          >
            {due ? " 签 到  " : "已签到"}
          </Button>
        )}
      </div>
      {row.isExpanded && (
        <div className={styles.unfolded}>
          <div className={styles.line}>
            <span>执行人：{globals.currentUser.name ?? "--"}</span>
            <span className={styles.reportLine}>
              巡更报告：
              {link === "查看" && row.myReport ? (
                <button
                  type="button"
                  className={styles.link}
                  onClick={() => openReport(row.myReport!, job, row)}
                >
                  查看
                </button>
              ) : link === "创建" ? (
                <button type="button" className={styles.link} onClick={() => void createReport()}>
                  创建
                </button>
              ) : (
                "无"
              )}
            </span>
          </div>
          <div className={styles.line}>执行时间：{row.enterTime ? row.enterTime.slice(11, 19) : "--"}</div>
          <div className={styles.line}>
            {behaviour ? (
              "签到方式：行为分析"
            ) : (
              <>
                签到方式：
                {WAY_ENTRIES.filter(([, can, must]) => row[can] || row[must]).map(([name, , must, ok]) => (
                  <span key={name} className={styles.way} data-testid={`way-${name}`}>
                    <Tinted
                      src={checkSvg}
                      color={row[ok] ? "#1CD945" : "#00000061"}
                      size={14}
                      label={row[ok] ? "已签" : "未签"}
                    />
                    {name}
                    {row[must] && <b className={styles.must}>*</b>}
                  </span>
                ))}
              </>
            )}
          </div>
          <div className={styles.line}>注意事项：{row.memo ?? "无"}</div>
          <div className={styles.line}>
            签到情况：
            {row.teamMateList.length > 0
              ? row.teamMateList.map((m, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: mates carry no unique key of their own
                  <span key={i} className={styles.mate}>
                    {m.executorName ?? ""}
                    <span className={styles.badge} style={{ background: teamMateColor(m.status) }}>
                      {m.status ?? ""}
                    </span>
                    {m.report && (
                      <button
                        type="button"
                        className={styles.link}
                        onClick={() => openReport(m.report!, job, row)}
                      >
                        查看报告
                      </button>
                    )}
                  </span>
                ))
              : job.signInMode === "behaviorAnalysis"
                ? "已签到"
                : "无"}
          </div>
        </div>
      )}
    </div>
  );
}

export interface PatrolDetailProps {
  id: string;
  /** Tests hand in their own facilities. */
  flowDeps?: Omit<SignInFlowDeps, "refresh">;
}

/** The check-point tab: every point of the job with the user's sign-in. */
export function PatrolDetail({ id, flowDeps }: PatrolDetailProps) {
  const [job, setJob] = useState<PatrolJob | null>(null);
  const [state, setState] = useState<"loading" | "failed" | "done">("loading");
  const [, rebuild] = useState(0);
  const alive = useRef(true);
  const jobRef = useRef<PatrolJob | null>(null);
  jobRef.current = job;

  /** One load of the check points; false when it failed (the points shown stay). */
  const getData = useCallback(async (): Promise<boolean> => {
    try {
      const loaded = await PatrolServer.getPatrolJobDetails(id);
      if (!alive.current) return true;
      setJob(loaded);
      setState("done");
      return true;
    } catch (e) {
      Log.d(`check points not loaded: ${String(e)}`);
      if (!alive.current) return false;
      if (jobRef.current) ToastUtil.showSimpleToast("巡检点加载失败");
      else setState("failed");
      return false;
    }
  }, [id]);

  const patrolJobRefresh = useCallback(() => {
    EventBusUtil.getInstance().fire(new PatrolSuccess());
    return getData();
  }, [getData]);

  const refreshRef = useRef(patrolJobRefresh);
  refreshRef.current = patrolJobRefresh;
  const depsRef = useRef(flowDeps);
  const flows = useMemo(
    () => new PatrolSignInFlows({ ...depsRef.current, refresh: () => refreshRef.current() }),
    [],
  );
  const runner = useMemo(() => flows.newRunner(tabOutcomes(() => refreshRef.current())), [flows]);

  useEffect(() => {
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
      runner.dispose();
    };
  }, [getData, runner]);

  const check = async (i: number): Promise<void> => {
    const current = jobRef.current;
    const row = current?.resourceList?.[i];
    if (!current || !row) return;
    const deviceId = beaconDeviceId(row);
    const ways = openWays(row);
    const point: SignInPoint = { index: i, patrolJobId: current.jobId, checkPointId: row.resId };
    if (ways.length === 0) {
      ToastUtil.showSimpleCenterToast("已完成所有签到");
      return;
    }
    if (ways.length > 1) {
      const answer = await showChooseSignInDialog({
        ways: flows,
        point,
        deviceId,
        bluetooth: ways.includes("bluetooth"),
        nfc: ways.includes("NFC"),
        qrCode: ways.includes("QRCode"),
        gps: ways.includes("GPS"),
      });
      Log.d(`choose sign-in: ${String(answer)}`);
      if (answer === true) refreshRef.current();
      return;
    }
    switch (ways[0]) {
      case "bluetooth":
        if (await flows.beaconSearchReady()) flows.initScanBeacon(runner, point, deviceId);
        return;
      case "NFC":
        return flows.nfcCheck(runner, point);
      case "QRCode":
        return flows.qrCodeCheck(runner, point);
      case "GPS":
        return flows.gpsCheck(runner, point);
    }
  };

  const onSignIn = async (i: number): Promise<void> => {
    const current = jobRef.current;
    const row = current?.resourceList?.[i];
    if (!current || row?.myStatus !== "未到") return;
    if (current.pathType !== "line") {
      Log.d("非顺序巡更");
      return check(i);
    }
    Log.d("顺序巡更");
    if (!skipsEarlierPoint(current, i)) return check(i);
    const go = await choiceDialog({
      title: "提示",
      content: "签到后前置巡更点将无法继续签到!",
      actions: [
        { key: "cancel", text: "取消" },
        { key: "go", text: "继续签到", bold: true },
      ],
    });
    if (go === "go") return check(i);
  };

  const rows = job?.resourceList ?? [];
  return (
    <PatrolListFrame
      state={state}
      count={rows.length}
      failedTitle="巡检点加载失败"
      emptyTitle="暂无巡检点"
      onRetry={() => void getData()}
      onRefresh={patrolJobRefresh}
      rowsClassName={styles.rows}
    >
      {job &&
        rows.map((row, i) => (
          <CheckPointRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a point may appear twice on a route; its place is its identity
            key={i}
            job={job}
            row={row}
            index={i}
            onToggle={() => {
              row.isExpanded = !row.isExpanded;
              rebuild((n) => n + 1);
            }}
            onSignIn={() => onSignIn(i)}
            onRefresh={patrolJobRefresh}
          />
        ))}
    </PatrolListFrame>
  );
}
