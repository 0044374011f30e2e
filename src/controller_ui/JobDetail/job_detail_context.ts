import { createContext, useContext } from "react";
import type { JobDetailLogic } from "./job_detail_logic";

/** Each job detail page hands its own controller to its tabs. */
export const JobDetailContext = createContext<JobDetailLogic | undefined>(undefined);

export function useJobDetailLogic(): JobDetailLogic {
  const logic = useContext(JobDetailContext);
  if (!logic) throw new Error("a job-detail tab outside its page");
  return logic;
}
