import { standIn } from "../../../main/stand_in";

// Pages of the check-point rows that later work builds.

export const CreatePatrol = standIn<{
  jobId?: string;
  checkPointId?: string;
  checkPointName?: string;
  checkPointType?: string;
  index: number;
}>("CreatePatrol", "巡检报告");

export { PatrolReport } from "../patrol_report/patrol_report";
