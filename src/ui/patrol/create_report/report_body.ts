import type { JsonObject } from "../../../model/json";

export interface ReportTarget {
  jobId?: string;
  checkPointId?: string;
  checkPointName?: string;
  checkPointType?: string;
  /** The row's place in the job's list, from 0. */
  index: number;
}

/** The report as the service reads it, keys in this order; the upload keys come after. */
export function reportBody(
  target: ReportTarget,
  form: { report: string; condition: "true" | "false"; createTime: string },
): JsonObject {
  return {
    report: form.report,
    patrolJobId: target.jobId ?? null,
    checkPointId: target.checkPointId ?? null,
    checkPointName: target.checkPointName ?? null,
    checkPointType: target.checkPointType ?? null,
    condition: form.condition,
    index: target.index + 1,
    createTime: form.createTime,
  };
}
