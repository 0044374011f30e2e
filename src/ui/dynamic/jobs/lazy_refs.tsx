import { lazyPage } from "../../../main/lazy_page";

// Pages of other folders, fetched with their own chunk the first time they show.

export const OldAlertPage = lazyPage(() => import("../../../controller_ui/old_alert/index"), "OldAlertPage");
export const CommunityList = lazyPage(() => import("../../community/community_list"), "CommunityList");
export const RepairDetailPage = lazyPage(() => import("../../repair/index"), "RepairDetailPage");
export const RepairHistory = lazyPage(() => import("../../repair/repair_history/index"), "RepairHistory");
