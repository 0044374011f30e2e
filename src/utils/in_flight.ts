import { useCallback, useRef } from "react";

/**
 * A guard for one control: while its task runs, further taps are dropped; once the task has
 * ended (answered or failed) the next tap runs again. Each control takes its own guard, so a
 * request under way on one control never blocks another.
 */
export function useInFlight(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  const busy = useRef(false);
  return useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await task();
    } finally {
      busy.current = false;
    }
  }, []);
}
