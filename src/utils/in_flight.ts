import { useCallback, useEffect, useRef, useState } from "react";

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

/**
 * One guard per key, for a control that a list draws once per record: the flags live with the
 * list, so a reload that builds the rows again does not forget a request still under way.
 */
export function useInFlightByKey(): <T>(key: string, task: () => Promise<T>) => Promise<T | undefined> {
  const busy = useRef(new Set<string>());
  return useCallback(async <T>(key: string, task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current.has(key)) return undefined;
    busy.current.add(key);
    try {
      return await task();
    } finally {
      busy.current.delete(key);
    }
  }, []);
}

/**
 * `useInFlight` for a control that shows its request under way: the flag is true from the tap until
 * the task has ended, for antd-mobile's `loading` on the button the guard serves.
 */
export function useInFlightState(): [<T>(task: () => Promise<T>) => Promise<T | undefined>, boolean] {
  const guard = useInFlight();
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    <T>(task: () => Promise<T>): Promise<T | undefined> =>
      guard(async () => {
        setRunning(true);
        try {
          return await task();
        } finally {
          if (mounted.current) setRunning(false);
        }
      }),
    [guard],
  );
  return [run, running];
}
