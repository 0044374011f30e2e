import { push } from "../../../main/navigator";
import { standIn } from "../../../main/stand_in";
import { RepairDetailPage } from "./lazy_refs";

// Pages of later work that these lists open or host; each stands in under its own name.

export const PatrolHome = standIn<{ embedded?: boolean }>("PatrolHome", "巡更巡检");
export const MessageCenter = standIn("MessageCenter", "消息中心");
export const HouseReview = standIn("HouseReview", "住户审核");
export const VisitorReview = standIn("VisitorReview", "访客审核");

export function openRepairDetail(id: string): void {
  void push(<RepairDetailPage id={id} />);
}
