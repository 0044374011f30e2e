import type { BillObject } from "../../../model/repair/repair_job";

// The props of the repair charges pages that the detail opens.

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

export { Report } from "./report";
