import { registerAppPages } from "../utils/app_pages";
import { lazyPage } from "./lazy_page";
import { QLHalvexApp } from "./shell_page";

// Fills the page lookup of src/utils/app_pages.ts. Imported once by the entry for this effect.
// Only lazy references here: a static import would pull a page's folder into the first chunk.

/** The log-in page comes in its own chunk; start-up preloads it during its wait. */
export const LoginPage = lazyPage(() => import("../ui/login/ql_login_page"), "QLLoginPage");
const JobDetailPage = lazyPage(() => import("../controller_ui/JobDetail/index"), "JobDetailPage");
const EventDetailPage = lazyPage(() => import("../controller_ui/AlertDetail/index"), "EventDetailPage");

const ScanResultPage = lazyPage(() => import("../ui/visitor/gate"), "ScanResult");
const VisitorVerificationPage = lazyPage(() => import("../ui/visitor/gate"), "VisitorVerification");

registerAppPages({
  login: () => <LoginPage />,
  shell: (afterSignIn) => (afterSignIn ? <QLHalvexApp afterSignIn /> : <QLHalvexApp />),
  jobDetail: (id) => <JobDetailPage id={id} />,
  eventDetail: (id) => <EventDetailPage id={id} />,
  scanResult: (passCode) => <ScanResultPage passCode={passCode} />,
  visitorVerification: (vcode) => <VisitorVerificationPage vcode={vcode} />,
  purposeNotice: (message, request) =>
    import("../ui/message_dialog/message_dialog").then((m) => m.withPurposeNotice(message, request)),
  scanResultDialog: (text) =>
    import("../ui/visitor/scan_result_dialog").then((m) => m.showScanResultDialog(text)),
  gateScan: (push) => import("../ui/visitor/gate_scan").then((m) => m.GateScan.scan(push)),
});
