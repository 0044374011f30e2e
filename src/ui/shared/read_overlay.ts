import { useCallback, useEffect, useRef } from "react";
import { LoadingOverlay } from "../../utils/loading_overlay";

/**
 * The loading overlay over a record page's reads: up while any covered read runs, down when the
 * last of them ends or the page goes. A read that is not covered (a further page, which shows in the
 * list's own footer) runs bare.
 */
export function useReadOverlay(): <T>(covered: boolean, run: () => Promise<T>) => Promise<T> {
  const running = useRef(0);
  useEffect(
    () => () => {
      if (running.current > 0) LoadingOverlay.dismiss();
    },
    [],
  );
  return useCallback(async <T>(covered: boolean, run: () => Promise<T>): Promise<T> => {
    if (!covered) return run();
    running.current++;
    LoadingOverlay.show("加载中...");
    try {
      return await run();
    } finally {
      running.current--;
      if (running.current === 0) LoadingOverlay.dismiss();
    }
  }, []);
}
