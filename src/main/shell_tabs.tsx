import { lazyPage } from "./lazy_page";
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

/** The home tab: the work page with the double-press exit. */
export const HomePage = lazyPage(() => import("../ui/home/index"), "HomePage");

export function PatrolHome() {
  return <TabStandIn name="PatrolHome" title="巡检" />;
}

export function Jobs() {
  return <TabStandIn name="Jobs" title="工单" />;
}

export function My() {
  return <TabStandIn name="My" title="我的" />;
}

/** The code-scan flow's page, pushed above the shell. */
export const ScanPage = standIn("ScanPage", "扫一扫");
