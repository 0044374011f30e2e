import { registerAppPages } from "../utils/app_pages";
import { lazyPage } from "./lazy_page";
import { standIn } from "./stand_in";

// Fills the page lookup of src/utils/app_pages.ts. Imported once by the entry for this effect.
// Only lazy references here: a static import would pull a page's folder into the first chunk.

const QLLoginPage = lazyPage(() => import("../ui/login/ql_login_page"), "QLLoginPage");
const JobDetailPage = standIn<{ id: string }>("JobDetailPage", "工单详情");
const EventDetailPage = standIn<{ id: string }>("EventDetailPage", "事件详情");

registerAppPages({
  login: () => <QLLoginPage />,
  jobDetail: (id) => <JobDetailPage id={id} />,
  eventDetail: (id) => <EventDetailPage id={id} />,
});
