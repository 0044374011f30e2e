import { createContext, useContext } from "react";

/** Whether the shell tab around a page is the one shown. */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
