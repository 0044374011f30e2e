import { lazyPage } from "../../../main/lazy_page";
import { push } from "../../../main/navigator";
import { standIn } from "../../../main/stand_in";
import { RepairDetailPage } from "./lazy_refs";

// Pages of later work that these lists open or host; each stands in under its own name.

export const RepairHistory = standIn("RepairHistory", "报修记录");
export const PatrolHome = lazyPage(() => import("../../patrol/index"), "PatrolHome");
export const VisitorReview = lazyPage(() => import("../../visitor/index"), "VisitorReview");

export { HouseReview } from "../to_do/house_review/house_review";

export { MessageCenter } from "../work_page/message_center";

export function openRepairDetail(id: string): void {
  void push(<RepairDetailPage id={id} />);
}
