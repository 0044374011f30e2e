import { useEffect, useRef } from "react";
import { lazyPage } from "../../main/lazy_page";
import { push, useWillPop } from "../../main/navigator";
import { useTabActive } from "../../main/tab_active";
import { WorkOrderServer } from "../../server/work_order";
import { EventBusUtil, RefreshOverlayEntry } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";

const MyTeam = lazyPage(() => import("../dynamic/index"), "MyTeam");

export const EXIT_WINDOW_MS = 1000;

/** The work page stands here until it lands; its "我的团队" shortcut keeps the team pages reachable. */
export function DynamicPage(_: { width: number }) {
  return (
    <div
      style={{ flex: 1, display: "flex", flexDirection: "column", paddingTop: "env(safe-area-inset-top)" }}
    >
      <div
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: "#999" }}
      >
        DynamicPage
      </div>
      <button
        type="button"
        style={{
          // clear of the raised scan button that overlaps the tab bar's top edge
          margin: "16px 16px 40px",
          padding: 12,
          minHeight: 44,
          border: "none",
          borderRadius: 8,
          background: "#1677ff",
          color: "#fff",
        }}
        onClick={() => void push(<MyTeam />)}
      >
        我的团队
      </button>
    </div>
  );
}
DynamicPage.displayName = "DynamicPage";

/**
 * Decides a Back press on the home tab: two presses within a second leave. `last` holds the
 * refused press; every press fires `RefreshOverlayEntry`.
 */
export function homeBack(last: { at: number | undefined }, now: number): boolean {
  EventBusUtil.getInstance().fire(new RefreshOverlayEntry());
  if (last.at !== undefined && now - last.at <= EXIT_WINDOW_MS) return true;
  last.at = now;
  ToastUtil.showSimpleToast("请再按一次退出");
  return false;
}

/** The first tab: the work page, the role configuration load and the double-press exit. */
export function HomePage() {
  const active = useTabActive();
  const last = useRef<{ at: number | undefined }>({ at: undefined });
  useEffect(() => {
    WorkOrderServer.queryCurrentUserRoleConfigList().catch((e) => Log.w(`role config failed: ${String(e)}`));
  }, []);
  useWillPop(() => (active ? homeBack(last.current, Date.now()) : true));
  return <DynamicPage width={window.innerWidth} />;
}
HomePage.displayName = "HomePage";
