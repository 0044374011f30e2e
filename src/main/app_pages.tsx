import type { ReactElement } from "react";
import { lazyPage } from "./lazy_page";
import { standIn } from "./stand_in";

/** The log-in page comes in its own chunk; start-up preloads it during its wait. */
export const LoginPage = lazyPage(() => import("../ui/login/ql_login_page"), "QLLoginPage");
const JobDetailPage = standIn<{ id: string }>("JobDetailPage", "工单详情");
const EventDetailPage = standIn<{ id: string }>("EventDetailPage", "事件详情");

// Pages that code below the page layer (the token refresh, push handling, start-up) must open.
// They are looked up here at call time, so the server layer never imports a page module.
export const AppPages = {
  login: (): ReactElement => <LoginPage />,
  /** The alert work-order detail; it loads the order by its id itself. */
  jobDetail: (id: string): ReactElement => <JobDetailPage id={id} />,
  /** The event-record detail for the record's id. */
  eventDetail: (id: string): ReactElement => <EventDetailPage id={id} />,
};
