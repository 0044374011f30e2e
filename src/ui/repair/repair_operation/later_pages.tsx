import { standIn } from "../../../main/stand_in";
import type { BillObject } from "../../../model/repair/repair_job";

// Pages of the repair charges work that the detail opens; each stands in under its own name.

export interface ReportProps {
  id?: string;
  num?: string;
  createTime?: string;
  addr?: string;
  beAssignRoles?: string;
}

export interface PayProps {
  id?: string;
  num?: string;
  createTime?: string;
  addr?: string;
  bill?: BillObject;
}

export const Report = standIn<ReportProps>("Report", "维修报告");
