import { SpinLoading } from "antd-mobile";
import { ArrowDownCircleOutline, CheckCircleOutline } from "antd-mobile-icons";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { ToastUtil } from "../toast";
import styles from "./refresh_list.module.css";

/** Height of the header, and the pull that arms it. */
export const INDICATOR_HEIGHT = 60;
/** How long "刷新成功" stays after a refresh. */
export const COMPLETE_MS = 600;
const SETTLE_MS = 200;
/** The finger moves twice as far as the list. */
const DAMPING = 0.5;

/**
 * What a refresh resolves to when it failed without throwing (the page has already said what
 * failed); the header then closes without "刷新成功", as for a rejected refresh.
 */
export const REFRESH_FAILED: unique symbol = Symbol("refresh failed");

/** What a pull resolves to: nothing when it succeeded, `REFRESH_FAILED` when it did not. */
export type RefreshOutcome = typeof REFRESH_FAILED | undefined;

/**
 * A pull over a load that answers whether it read what it asked: a load that threw or answered
 * false keeps what the page shows, and the page says `failureText` instead of "刷新成功".
 */
export async function refreshSaying(
  failureText: string,
  load: () => Promise<boolean>,
  onError?: (error: unknown) => void,
): Promise<RefreshOutcome> {
  let ok = false;
  try {
    ok = await load();
  } catch (e) {
    onError?.(e);
  }
  if (ok) return undefined;
  ToastUtil.showSimpleToast(failureText);
  return REFRESH_FAILED;
}

export type HeaderStatus = "idle" | "armed" | "refreshing" | "completed";

export const HEADER_TEXT: Record<HeaderStatus, string> = {
  idle: "下拉刷新",
  armed: "松手刷新",
  refreshing: "正在刷新",
  completed: "刷新成功",
};

export interface RefreshListProps {
  /**
   * Pull down. The header stays on "正在刷新" until the promise settles; a refresh that succeeded
   * shows "刷新成功" for 600 ms, one that was rejected or resolved to `REFRESH_FAILED` goes straight
   * back to rest. Omit to turn pulling down off.
   */
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Gets the handle: `callRefresh()` and the scroll element. */
  ref?: Ref<RefreshListHandle>;
}

export interface RefreshListHandle {
  /** Shows the header as refreshing and runs `onRefresh`, as a pull would. */
  callRefresh(): Promise<void>;
  /** The element that scrolls the rows, for a virtualised list inside. */
  scrollElement(): HTMLDivElement | null;
}

function Indicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.indicator}>
      <span className={styles.icon}>{icon}</span>
      <span>{text}</span>
    </div>
  );
}

const spinner = <SpinLoading color="currentColor" style={{ "--size": "18px" }} />;

function headerIcon(s: HeaderStatus): ReactNode {
  if (s === "refreshing") return spinner;
  if (s === "completed") return <CheckCircleOutline />;
  return <ArrowDownCircleOutline className={s === "armed" ? styles.flipped : undefined} />;
}

/** A scrolling list that a pull down refreshes; further pages are the list frame's (`PagedRows`). */
export function RefreshList(props: RefreshListProps) {
  const { onRefresh, children, className, style, ref } = props;
  const [header, setHeader] = useState<HeaderStatus>("idle");
  const [pullDown, setPullDown] = useState(0);
  const [animating, setAnimating] = useState(false);

  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cb = useRef({ onRefresh });
  cb.current = { onRefresh };

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const settleTo = useCallback((setter: (n: number) => void, n: number) => {
    setAnimating(true);
    setter(n);
  }, []);

  const runRefresh = useCallback(async () => {
    const fn = cb.current.onRefresh;
    if (!fn || busy.current) return;
    busy.current = true;
    setHeader("refreshing");
    settleTo(setPullDown, INDICATOR_HEIGHT);
    let ok = true;
    try {
      ok = (await fn()) !== REFRESH_FAILED;
    } catch {
      ok = false;
    }
    busy.current = false;
    if (!mounted.current) return;
    const release = () => {
      settleTo(setPullDown, 0);
      later(() => setHeader("idle"), SETTLE_MS);
    };
    if (ok) {
      setHeader("completed");
      later(release, COMPLETE_MS);
    } else {
      release();
    }
  }, [later, settleTo]);

  useImperativeHandle(ref, () => ({ callRefresh: runRefresh, scrollElement: () => scrollRef.current }), [
    runRefresh,
  ]);

  // Gestures: touch on phones, the mouse in a desktop browser.
  const gesture = useRef<{ startY: number; mode: "down" | undefined; distance: number } | undefined>(
    undefined,
  );
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const atTop = () => el.scrollTop <= 0;

    const start = (y: number) => {
      if (busy.current) return;
      gesture.current = { startY: y, mode: undefined, distance: 0 };
      setAnimating(false);
    };
    const move = (y: number): boolean => {
      const g = gesture.current;
      if (!g || busy.current) return false;
      const dy = y - g.startY;
      if (g.mode === undefined) {
        if (dy > 0 && atTop() && cb.current.onRefresh) g.mode = "down";
        else if (dy !== 0) {
          // A plain scroll: let the list have it.
          gesture.current = undefined;
          return false;
        } else return false;
      }
      g.distance = Math.max(0, dy * DAMPING);
      setPullDown(g.distance);
      setHeader(g.distance >= INDICATOR_HEIGHT ? "armed" : "idle");
      return true;
    };
    const end = () => {
      const g = gesture.current;
      gesture.current = undefined;
      if (!g?.mode) return;
      if (g.distance >= INDICATOR_HEIGHT) void runRefresh();
      else {
        settleTo(setPullDown, 0);
        setHeader("idle");
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    let mouseDown = false;
    const onMouseDown = (e: MouseEvent) => {
      mouseDown = true;
      start(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) move(e.clientY);
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, [runRefresh, settleTo]);

  const transition = animating ? `height ${SETTLE_MS}ms ease` : undefined;
  return (
    <div
      ref={scrollRef}
      className={`${styles.list}${className ? ` ${className}` : ""}`}
      // A mouse pull would otherwise select the rows' text.
      style={pullDown > 0 ? { ...style, userSelect: "none" } : style}
    >
      {onRefresh && (
        <div className={styles.header} style={{ height: pullDown, transition }} data-status={header}>
          <Indicator icon={headerIcon(header)} text={HEADER_TEXT[header]} />
        </div>
      )}
      {children}
    </div>
  );
}
