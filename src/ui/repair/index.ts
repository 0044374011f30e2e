export { RepairDetailPage } from "./repair_detail/repair_detail_page";
export { AcceptRepair } from "./repair_operation/accept_repair";
export { AddSupport } from "./repair_operation/add_support";
export { Assign } from "./repair_operation/assign";
export { Close } from "./repair_operation/close";
export { Bill, Pay } from "./repair_operation/pay";
export { PaySuccess, ScanPay } from "./repair_operation/scan_pay";
