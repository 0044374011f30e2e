import { lazyPage } from "./lazy_page";

// The pages the shell's tabs host; each comes in its own chunk.

/** The home tab: the work page with the double-press exit. */
export const HomePage = lazyPage(() => import("../ui/home/index"), "HomePage");

/** The patrol tab: today's patrols of the current community. */
export const PatrolHome = lazyPage(() => import("../ui/patrol/index"), "PatrolHome");

/** The work-orders tab. */
export const Jobs = lazyPage(() => import("../ui/dynamic/index"), "Jobs");

/** The my tab: the user, the shortcut grid and log-out. */
export const My = lazyPage(() => import("../ui/my/index"), "My");
