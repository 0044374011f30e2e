import { useCallback, useRef } from "react";

/**
 * One submit control's guard: a tap while the control's request is under way is dropped; once the
 * request has ended, answered or failed, the next tap sends again. Each control takes its own.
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
