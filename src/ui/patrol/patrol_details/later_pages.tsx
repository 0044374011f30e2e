// The pages a check-point row opens.

export { CreatePatrol } from "../create_report/create_patrol";

export { PatrolReport } from "../patrol_report/patrol_report";
