import { lazyPage } from "./lazy_page";
import { push } from "./navigator";
import styles from "./ql_halvex_app.module.css";
import { standIn } from "./stand_in";

// The pages the shell's tabs host and the scanner behind its centre button. Each stays a stand-in
// until its own page lands; then its line here points at the real page.

function TabStandIn({ name, title }: { name: string; title: string }) {
  return (
    <div className={styles.tabStandIn}>
      <div className={styles.tabStandInTitle}>{title}</div>
      <div className={styles.tabStandInName}>{name}</div>
    </div>
  );
}

const TodayPatrols = lazyPage(() => import("../ui/patrol/index"), "TodayPatrols");

/** The home tab: the work page with the double-press exit. */
export const HomePage = lazyPage(() => import("../ui/home/index"), "HomePage");

/** Until the patrol home and the work page's patrol card land, today's patrols are reached here. */
export function PatrolHome() {
  return (
    <>
      <TabStandIn name="PatrolHome" title="巡检" />
      <button
        type="button"
        style={{
          margin: "16px 16px 40px",
          padding: 12,
          border: "none",
          borderRadius: 8,
          background: "#1677ff",
          color: "#fff",
        }}
        onClick={() => void push(<TodayPatrols />)}
      >
        今日巡更
      </button>
    </>
  );
}

/** The work-orders tab. */
export const Jobs = lazyPage(() => import("../ui/dynamic/index"), "Jobs");

/** The my tab: the user, the shortcut grid and log-out. */
export const My = lazyPage(() => import("../ui/my/index"), "My");

/** The code-scan flow's page, pushed above the shell. */
export const ScanPage = standIn("ScanPage", "扫一扫");
