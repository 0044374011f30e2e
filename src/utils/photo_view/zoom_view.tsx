import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSwiperTouchLock } from "../swiper/swiper";
import styles from "./photo_view.module.css";

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const REST: Transform = { scale: 1, x: 0, y: 0 };

function clampPan(t: Transform, w: number, h: number): Transform {
  const mx = ((t.scale - 1) * w) / 2;
  const my = ((t.scale - 1) * h) / 2;
  return { scale: t.scale, x: Math.max(-mx, Math.min(mx, t.x)), y: Math.max(-my, Math.min(my, t.y)) };
}

/**
 * A picture that zooms by pinching or a double tap and pans while zoomed. While zoomed it
 * keeps the finger to itself, so the carousel around it does not turn.
 */
export function ZoomView({ children }: { children: ReactNode }) {
  const [t, setT] = useState<Transform>(REST);
  const boxRef = useRef<HTMLDivElement>(null);
  const lockPages = useSwiperTouchLock();
  const gesture = useRef<
    | { kind: "pinch"; dist: number; start: Transform }
    | { kind: "pan"; x: number; y: number; start: Transform }
    | undefined
  >(undefined);

  const zoomed = t.scale > 1;
  useEffect(() => {
    lockPages(zoomed);
  }, [zoomed, lockPages]);
  useEffect(() => () => lockPages(false), [lockPages]);

  const size = () => ({ w: boxRef.current?.clientWidth ?? 0, h: boxRef.current?.clientHeight ?? 0 });
  const apply = (next: Transform) => {
    const { w, h } = size();
    setT(next.scale <= 1 ? REST : clampPan(next, w, h));
  };

  const onTouchStart = (e: React.TouchEvent) => {
    if (e.touches.length >= 2) {
      e.stopPropagation();
      const [a, b] = [e.touches[0]!, e.touches[1]!];
      gesture.current = {
        kind: "pinch",
        dist: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        start: t,
      };
    } else if (zoomed) {
      e.stopPropagation();
      const a = e.touches[0]!;
      gesture.current = { kind: "pan", x: a.clientX, y: a.clientY, start: t };
    }
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const g = gesture.current;
    if (!g) return;
    e.stopPropagation();
    if (g.kind === "pinch" && e.touches.length >= 2) {
      const [a, b] = [e.touches[0]!, e.touches[1]!];
      const d = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const scale = Math.max(1, Math.min(MAX_SCALE, (g.start.scale * d) / (g.dist || 1)));
      apply({ ...g.start, scale });
    } else if (g.kind === "pan" && e.touches.length === 1) {
      const a = e.touches[0]!;
      apply({ scale: g.start.scale, x: g.start.x + a.clientX - g.x, y: g.start.y + a.clientY - g.y });
    }
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    if (!gesture.current) return;
    e.stopPropagation();
    if (e.touches.length === 0) gesture.current = undefined;
  };

  return (
    <div
      ref={boxRef}
      className={styles.zoomBox}
      data-scale={t.scale}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onDoubleClick={() => apply(zoomed ? REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 })}
    >
      <div
        className={styles.zoomContent}
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
