import { lazyPage } from "../../main/lazy_page";

// Pages of other folders that the patrol pages open.

export const FullScreenShowImg = lazyPage(() => import("../shared/index"), "FullScreenShowImg");
