import { createContext, useContext } from "react";
import type { RepairDetailLogic } from "./repair_detail_logic";

/** Each repair detail page hands its own controller to its tabs. */
export const RepairDetailContext = createContext<RepairDetailLogic | undefined>(undefined);

export function useRepairDetailLogic(): RepairDetailLogic {
  const logic = useContext(RepairDetailContext);
  if (!logic) throw new Error("a repair-detail tab outside its page");
  return logic;
}
