import { standIn } from "../../../main/stand_in";
import type { CheckPointReport } from "../../../model/patrol/patrol_job";

// Pages of the check-point rows that later work builds.

export const CreatePatrol = standIn<{
  jobId?: string;
  checkPointId?: string;
  checkPointName?: string;
  checkPointType?: string;
  index: number;
}>("CreatePatrol", "巡检报告");

export const PatrolReport = standIn<{
  checkPointReport?: CheckPointReport;
  pathName?: string;
  pointName?: string;
}>("PatrolReport", "巡检报告");
