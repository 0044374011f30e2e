import { useEffect, useRef } from "react";
import { useWillPop } from "../../main/navigator";
import { useTabActive } from "../../main/tab_active";
import { WorkOrderServer } from "../../server/work_order";
import { afterPaint } from "../../utils/after_paint";
import { EventBusUtil, RefreshOverlayEntry } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { DynamicPage } from "../dynamic/work_page";

export const EXIT_WINDOW_MS = 1000;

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
  useEffect(
    () =>
      afterPaint(() => {
        WorkOrderServer.queryCurrentUserRoleConfigList().catch((e) =>
          Log.w(`role config failed: ${String(e)}`),
        );
      }),
    [],
  );
  useWillPop(() => (active ? homeBack(last.current, Date.now()) : true));
  return <DynamicPage screenWidth={window.innerWidth} />;
}
HomePage.displayName = "HomePage";
