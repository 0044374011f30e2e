export { RepairHistory } from "./repair_history";
