import { useCallback, useEffect, useMemo, useRef, useState } from "react";

// iOS stops a web view's timers while the app is in the background, and a busy phone delays them:
// a count-down of timer ticks would still say "40s" a minute later. This one counts the wall clock
// and only looks at it on each tick, and again the moment the page shows.

/** How often the clock is looked at; the shown second changes within this of the real one. */
const LOOK_MS = 250;

export interface WallClockCountdown {
  /** Whole seconds since `start`, 0 .. `lastSecond` - 1; undefined while not running. */
  passed: number | undefined;
  /** Starts (or restarts) the count at 0; after the page has gone it starts nothing. */
  start(): void;
  stop(): void;
}

/**
 * A count of seconds by the wall clock that ends by itself once `lastSecond` seconds have passed,
 * calling `onEnd`. It stops with the component.
 */
export function useWallClockCountdown(lastSecond: number, onEnd?: () => void): WallClockCountdown {
  const [passed, setPassed] = useState<number | undefined>(undefined);
  const startedAt = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  const ended = useRef(onEnd);
  ended.current = onEnd;

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    startedAt.current = undefined;
    if (mounted.current) setPassed(undefined);
  }, []);

  const look = useCallback(() => {
    if (startedAt.current === undefined) return;
    // A clock set back counts from then on rather than showing more than the whole wait.
    const now = Date.now();
    if (now < startedAt.current) startedAt.current = now;
    const seconds = Math.floor((now - startedAt.current) / 1000);
    if (seconds >= lastSecond) {
      stop();
      ended.current?.();
      return;
    }
    setPassed(seconds);
  }, [lastSecond, stop]);

  const start = useCallback(() => {
    if (!mounted.current) return;
    if (timer.current !== undefined) clearInterval(timer.current);
    startedAt.current = Date.now();
    setPassed(0);
    timer.current = setInterval(look, LOOK_MS);
  }, [look]);

  useEffect(() => {
    mounted.current = true;
    const onShow = () => {
      if (document.visibilityState === "visible") look();
    };
    document.addEventListener("visibilitychange", onShow);
    return () => {
      mounted.current = false;
      document.removeEventListener("visibilitychange", onShow);
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      startedAt.current = undefined;
    };
  }, [look]);

  return useMemo(() => ({ passed, start, stop }), [passed, start, stop]);
}
