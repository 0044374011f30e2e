import { lazyPage } from "./lazy_page";

/**
 * The post-login shell with its tabs. It is opened only once a user is signed in, so it comes in its
 * own chunk; start-up and the log-in road open it through this reference.
 */
export const QLHalvexApp = lazyPage(() => import("./ql_halvex_app"), "QLHalvexApp");
