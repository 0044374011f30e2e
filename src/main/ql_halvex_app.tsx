import { TabBar } from "antd-mobile";
import { ScanningOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import handleJob from "../assets/images/handleJob.png";
import patrolPoint from "../assets/images/patrol_point.png";
import tab0 from "../assets/images/tab0_able.png";
import tab3 from "../assets/images/tab3_able.png";
import { isAndroid } from "../platform/device";
import { onRestoredCapture } from "../platform/restored_results";
import {
  AndroidNotificationImportance,
  configureNotificationPresentationOption,
  deviceId,
  NotificationChannel,
  setupNotificationManager,
} from "../server/aliPush";
import { ScanServer } from "../server/visitor/scan_server";
import { _checkVersion } from "../ui/ota/version_check";
import { afterPaint } from "../utils/after_paint";
import { Log } from "../utils/log";
import { reportOnline } from "../utils/online_report";
import { globals } from "./globals";
import { installPushHandlers, shellShown } from "./push_handling";
import { handRestoredCapture } from "./restored_capture";
import { HomePage, Jobs, My, PatrolHome } from "./shell_tabs";
import "./signed_in_run_steps";
import styles from "./ql_halvex_app.module.css";
import { TabActiveContext } from "./tab_active";

export const HEARTBEAT_MS = 30_000;

interface TabSpec {
  label: string;
  icon: string | undefined;
  page: () => ReactNode;
}

const TABS: TabSpec[] = [
  { label: "首页", icon: tab0, page: () => <HomePage /> },
  { label: "巡检", icon: patrolPoint, page: () => <PatrolHome /> },
  { label: "", icon: undefined, page: () => <div /> },
  { label: "工单", icon: handleJob, page: () => <Jobs /> },
  { label: "我的", icon: tab3, page: () => <My /> },
];
const CENTRE = 2;

/** Asks the push service for this installation's id; only the console shows it. */
export async function getDeviceId(): Promise<void> {
  const id = await deviceId();
  Log.d(`deviceId:::${id}`);
}

/** What a shell entered after a sign-in does once: update check, "login" report, push set-up. */
function enterAfterSignIn(): void {
  void _checkVersion();
  reportOnline("login");
  if (!isAndroid()) {
    configureNotificationPresentationOption()
      .then((answer) => Log.d(`configureNotificationPresentationOption:${String(answer)}`))
      .catch((e) => Log.w(`configureNotificationPresentationOption failed: ${String(e)}`));
  }
  const channels = [
    new NotificationChannel("aliPush", "阿里推送通道", "阿里推送通道", AndroidNotificationImportance.max),
  ];
  getDeviceId().catch((e) => Log.w(`push deviceId failed: ${String(e)}`));
  setupNotificationManager(channels).catch((e) => Log.w(`setupNotificationManager failed: ${String(e)}`));
  installPushHandlers();
}

function startScan(): void {
  // Nobody waits for the scan: its failures go to the uncaught-error handler.
  void ScanServer.scan();
}

/** The page a signed-in user lives in: five fixed tabs and the raised scan button. */
export function QLHalvexApp({ afterSignIn = false }: { afterSignIn?: boolean }) {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const entered = useRef(false);

  useEffect(() => {
    // Every shell runs its own heartbeat and stops only that one when it goes, so a shell that
    // replaces another keeps its heartbeat whichever of the two effects runs first.
    const timer = setInterval(() => reportOnline("heartbeat"), HEARTBEAT_MS);
    globals.globalTimer = timer;
    const hide = shellShown();
    return () => {
      clearInterval(timer);
      if (globals.globalTimer === timer) globals.globalTimer = undefined;
      hide();
    };
  }, []);

  // A photo or code whose screen outlived the app's last process is handed on (or said lost) here.
  useEffect(() => onRestoredCapture(handRestoredCapture), []);

  useEffect(() => {
    if (!afterSignIn) return;
    // After the shell's first paint: its requests and push set-up need not hold the shell back.
    return afterPaint(() => {
      // The entry belongs to this shell's creation; a re-run of the effect must not repeat it.
      if (entered.current) return;
      entered.current = true;
      enterAfterSignIn();
    });
  }, [afterSignIn]);

  const select = (key: string) => {
    const i = Number(key);
    if (i === CENTRE || Number.isNaN(i)) return;
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {TABS.map((t, i) =>
          visited.has(i) ? (
            <div
              key={t.label || "centre"}
              className={styles.tabPage}
              style={{ display: i === index ? "flex" : "none" }}
              data-tab={i}
            >
              <TabActiveContext.Provider value={i === index}>{t.page()}</TabActiveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <div className={styles.bottomBar}>
        <TabBar activeKey={String(index)} onChange={select} safeArea>
          {TABS.map((t, i) => (
            <TabBar.Item
              key={String(i)}
              title={t.label}
              icon={(active: boolean) =>
                t.icon ? (
                  <img
                    className={`${styles.tabIcon} ${active ? "" : styles.tabIconIdle}`}
                    src={t.icon}
                    alt=""
                  />
                ) : (
                  <div className={styles.emptyIcon} />
                )
              }
            />
          ))}
        </TabBar>
        <button className={styles.scanArea} onClick={startScan} aria-label="扫一扫">
          <div className={styles.scanBox}>
            <ScanningOutline className={styles.scanIcon} />
            <span>扫一扫</span>
          </div>
        </button>
      </div>
    </div>
  );
}
