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

const MyTeam = lazyPage(() => import("../ui/dynamic/index"), "MyTeam");

/** Until the work page lands, its "我的团队" shortcut stands here so that the team pages can be reached. */
function openMyTeam(): void {
  void push(<MyTeam />);
}

export function HomePage() {
  return (
    <>
      <TabStandIn name="HomePage" title="首页" />
      <button
        type="button"
        style={{
          // clear of the raised scan button that overlaps the tab bar's top edge
          margin: "16px 16px 40px",
          padding: 12,
          border: "none",
          borderRadius: 8,
          background: "#1677ff",
          color: "#fff",
        }}
        onClick={openMyTeam}
      >
        我的团队
      </button>
    </>
  );
}

export function PatrolHome() {
  return <TabStandIn name="PatrolHome" title="巡检" />;
}

/** The work-orders tab. */
export const Jobs = lazyPage(() => import("../ui/dynamic/index"), "Jobs");

export function My() {
  return <TabStandIn name="My" title="我的" />;
}

/** The code-scan flow's page, pushed above the shell. */
export const ScanPage = standIn("ScanPage", "扫一扫");
