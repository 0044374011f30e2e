import { AIPension } from "../controller_ui/pension/later_pages";
import { StorePagePage } from "../controller_ui/stores/later_pages";
import { globals } from "./globals";
import { lazyPage } from "./lazy_page";
import { push } from "./navigator";
import styles from "./ql_halvex_app.module.css";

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

const Review = lazyPage(() => import("../ui/visitor/index"), "Review");
const VisitorHistory = lazyPage(() => import("../ui/visitor/gate"), "VisitorHistory");
const PassHistory = lazyPage(() => import("../ui/visitor/gate"), "PassHistory");

/** The home tab: the work page with the double-press exit. */
export const HomePage = lazyPage(() => import("../ui/home/index"), "HomePage");

/** The patrol tab: today's patrols of the current community. */
export const PatrolHome = lazyPage(() => import("../ui/patrol/index"), "PatrolHome");

/** The work-orders tab. */
export const Jobs = lazyPage(() => import("../ui/dynamic/index"), "Jobs");

/** Until the my tab lands, the ways into the pages already built stand on its stand-in. */
const MY_ENTRIES: { title: string; open: () => void }[] = [
  { title: "智慧康养", open: () => void push(<AIPension />) },
  { title: "智能监控", open: () => void push(<StorePagePage community={globals.currentUser.community} />) },
  { title: "审批审核", open: () => void push(<Review />) },
  { title: "访客记录", open: () => void push(<VisitorHistory />) },
  { title: "通行记录", open: () => void push(<PassHistory />) },
];

export function My() {
  return (
    <>
      <TabStandIn name="My" title="我的" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12, margin: "16px 16px 40px" }}>
        {MY_ENTRIES.map((e) => (
          <button
            key={e.title}
            type="button"
            style={{
              minHeight: 44,
              padding: 12,
              border: "none",
              borderRadius: 8,
              background: "#1677ff",
              color: "#fff",
            }}
            onClick={e.open}
          >
            {e.title}
          </button>
        ))}
      </div>
    </>
  );
}
