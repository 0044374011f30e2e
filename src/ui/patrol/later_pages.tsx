import { lazyPage } from "../../main/lazy_page";

// Pages of other folders that the patrol pages open.

export const FullScreenShowImg = lazyPage(
  () => import("../../controller_ui/AlertDetail/index"),
  "FullScreenShowImg",
);
