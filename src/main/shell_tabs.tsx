import { AIPension } from "../controller_ui/pension/later_pages";
import { StorePagePage } from "../controller_ui/stores/later_pages";
import {
  CertifiedEnterprise,
  DevicesPage,
  ModifyInformation,
  PcManagement,
  SuggestionPage,
} from "../ui/my/later_pages";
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

const TodayPatrols = lazyPage(() => import("../ui/patrol/index"), "TodayPatrols");
const Review = lazyPage(() => import("../ui/visitor/index"), "Review");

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

/** Until the my tab lands, the ways into the pages already built stand on its stand-in. */
const MY_ENTRIES: { title: string; open: () => void }[] = [
  { title: "智慧康养", open: () => void push(<AIPension />) },
  { title: "智能监控", open: () => void push(<StorePagePage community={globals.currentUser.community} />) },
  { title: "审批审核", open: () => void push(<Review />) },
  { title: "基本信息", open: () => void push(<ModifyInformation />) },
  { title: "认证企业", open: () => void push(<CertifiedEnterprise />) },
  { title: "PC端管理", open: () => void push(<PcManagement />) },
  { title: "建议反馈", open: () => void push(<SuggestionPage />) },
  { title: "设备状态", open: () => void push(<DevicesPage />) },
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
