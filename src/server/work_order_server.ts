export { WorkOrderServer } from "./work_order";
