import { AIPension } from "../controller_ui/pension/later_pages";
import { StorePagePage } from "../controller_ui/stores/later_pages";
import { globals } from "./globals";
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

export function Jobs() {
  return <TabStandIn name="Jobs" title="工单" />;
}

/** Until the my tab lands, the ways into the pages already built stand on its stand-in. */
const MY_ENTRIES: { title: string; open: () => void }[] = [
  { title: "智慧康养", open: () => void push(<AIPension />) },
  { title: "智能监控", open: () => void push(<StorePagePage community={globals.currentUser.community} />) },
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

/** The code-scan flow's page, pushed above the shell. */
export const ScanPage = standIn("ScanPage", "扫一扫");
