import { lazyPage } from "../../../main/lazy_page";
import { push } from "../../../main/navigator";
import { RepairDetailPage } from "./lazy_refs";

// Pages of other folders that these lists open or host, through lazy references.

export const PatrolHome = lazyPage(() => import("../../patrol/index"), "PatrolHome");
export const VisitorReview = lazyPage(() => import("../../visitor/index"), "VisitorReview");

export { HouseReview } from "../to_do/house_review/house_review";

export { MessageCenter } from "../work_page/message_center";

export function openRepairDetail(id: string): void {
  void push(<RepairDetailPage id={id} />);
}
