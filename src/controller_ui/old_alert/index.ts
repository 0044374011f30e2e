export { chooseTime, SortConditionLogic } from "./logic";
export { OldAlertPage } from "./view";
