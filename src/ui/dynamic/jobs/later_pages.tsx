import { lazyPage } from "../../../main/lazy_page";
import { push } from "../../../main/navigator";
import { standIn } from "../../../main/stand_in";
import { RepairDetailPage } from "./lazy_refs";

// Pages of later work that these lists open or host; each stands in under its own name.

export const RepairHistory = standIn("RepairHistory", "报修记录");
export const PatrolHome = lazyPage(() => import("../../patrol/index"), "PatrolHome");
export const MessageCenter = standIn("MessageCenter", "消息中心");
export const HouseReview = standIn("HouseReview", "住户审核");
export const VisitorReview = standIn("VisitorReview", "访客审核");

export function openRepairDetail(id: string): void {
  void push(<RepairDetailPage id={id} />);
}
