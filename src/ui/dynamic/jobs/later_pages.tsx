import { push } from "../../../main/navigator";
import { standIn } from "../../../main/stand_in";

// Pages of later work that these lists open or host; each stands in under its own name.

export const RepairDetailPage = standIn<{ id: string }>("RepairDetailPage", "报修详情");
export const RepairHistory = standIn("RepairHistory", "报修记录");
export const PatrolHome = standIn<{ embedded?: boolean }>("PatrolHome", "巡更巡检");
export const HouseReview = standIn("HouseReview", "住户审核");
export const VisitorReview = standIn("VisitorReview", "访客审核");

export { MessageCenter } from "../work_page/message_center";

export function openRepairDetail(id: string): void {
  void push(<RepairDetailPage id={id} />);
}
