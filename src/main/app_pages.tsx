import type { ReactElement } from "react";
import { lazyPage } from "./lazy_page";

/** The log-in page comes in its own chunk; start-up preloads it during its wait. */
export const LoginPage = lazyPage(() => import("../ui/login/ql_login_page"), "QLLoginPage");
const JobDetailPage = lazyPage(() => import("../controller_ui/JobDetail/index"), "JobDetailPage");
const EventDetailPage = lazyPage(() => import("../controller_ui/AlertDetail/index"), "EventDetailPage");

// Pages that code below the page layer (the token refresh, push handling, start-up) must open.
// They are looked up here at call time, so the server layer never imports a page module.
export const AppPages = {
  login: (): ReactElement => <LoginPage />,
  /** The alert work-order detail; it loads the order by its id itself. */
  jobDetail: (id: string): ReactElement => <JobDetailPage id={id} />,
  /** The event-record detail for the record's id. */
  eventDetail: (id: string): ReactElement => <EventDetailPage id={id} />,
};
