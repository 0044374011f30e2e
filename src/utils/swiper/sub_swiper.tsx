/*
 * Draws a pile of overlapping cards and turns it by sideways drags or by the controller's NEXT
 * event. Pointer events feed the pile object, its animation listener copies the pile's value into
 * React state, and the next render turns that value into CSS through the chosen geometry. The pile
 * object outlives single renders, so fresh settings are handed to it during each one. No card is
 * drawn until the box has been measured.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  CustomLayoutStateBase,
  interpolate,
  type PileCard,
  pileCards,
  STACK_OPACITY,
  STACK_SCALES,
  stackXOffsets,
  TINDER_OPACITY,
  TINDER_ROTATION,
  TINDER_SCALES,
  TINDER_Y,
  tinderXOffsets,
} from "./pile";
import styles from "./swiper.module.css";
import { SwiperController } from "./swiper_controller";

/**
 * Both piles throw this same text, and the tests compare it character for character, so a
 * rewording has to be made there too.
 */
export const ITEM_WIDTH_MISSING =
  "==============\n\nwidget.itemWith must not be null when use stack layout.\n========\n";

/** How the cards of a pile are drawn at animation value v, given the measured width. */
export interface PileGeometry {
  cardStyle(position: number, v: number, width: number, itemWidth: number): CSSProperties;
  /**
   * Leave this out and the card's content is placed directly in the card, without an inner
   * wrapper.
   */
  innerStyle?(position: number, v: number): CSSProperties;
}

/**
 * The right-hand transform origin keeps a shrunken card's right edge in place, so the offset alone
 * decides how far it sticks out. At width 400 and card width 300, a resting card at position 0
 * gets translateX(50px) scale(0.7).
 */
export const stackGeometry: PileGeometry = {
  cardStyle(p, v, width, itemWidth) {
    const x = interpolate(stackXOffsets(width, itemWidth), p, v);
    const scale = interpolate(STACK_SCALES, p, v);
    return {
      opacity: interpolate(STACK_OPACITY, p, v),
      transformOrigin: "right center",
      transform: `translateX(${x}px) scale(${scale})`,
    };
  },
};

export const tinderGeometry: PileGeometry = {
  cardStyle(p, v, width) {
    const x = interpolate(tinderXOffsets(width), p, v);
    const y = interpolate(TINDER_Y, p, v);
    const rotation = interpolate(TINDER_ROTATION, p, v) / 180;
    return {
      opacity: interpolate(TINDER_OPACITY, p, v),
      transformOrigin: "center center",
      transform: `translate(${x}px, ${y}px) rotate(${rotation}rad)`,
    };
  },
  // The scale sits on an inner element because it grows from the bottom edge while the card turns
  // about its centre, and one element has a single transform origin.
  innerStyle(p, v) {
    return { transformOrigin: "center bottom", transform: `scale(${interpolate(TINDER_SCALES, p, v)})` };
  },
};

/**
 * itemWidth is optional in the type, yet a pile throws while rendering when it is missing.
 */
export interface SubSwiperProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  onIndexChanged: (index: number) => void;
  controller: SwiperController;
  itemWidth?: number;
  loop: boolean;
}

interface Sample {
  t: number;
  x: number;
}

/**
 * Gives the sideways speed in px per second over the last 100 ms, negative towards the left.
 * Samples are in time order, so the first match is the oldest in the window. With (t 0, x 300),
 * (150, 250), (200, 200) the first is too old, and -50 px in 50 ms gives -1000. After a rest
 * longer than 100 ms just the final sample matches, dt is 0 and so is the speed.
 */
function releaseSpeed(samples: Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1]!;
  let first = samples[0]!;
  for (const s of samples) {
    if (last.t - s.t <= 100) {
      first = s;
      break;
    }
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** A card pile on our own gestures: five cards around the current one, dragged sideways. */
export function CustomLayoutSwiper(props: SubSwiperProps & { geometry: PileGeometry }) {
  const { itemBuilder, itemCount, onIndexChanged, controller, itemWidth, loop, geometry } = props;
  if (itemWidth == null) throw new Error(ITEM_WIDTH_MISSING);

  // The pile keeps a callback that reads this ref, so it reaches the handler of the latest render
  // and not the one from mount.
  const onIndexChangedRef = useRef(onIndexChanged);
  onIndexChangedRef.current = onIndexChanged;
  const [pile] = useState(
    () => new CustomLayoutStateBase({ itemCount, loop, onIndexChanged: (i) => onIndexChangedRef.current(i) }),
  );
  // The state initialiser runs just at mount, so later changes of itemCount or loop reach the pile
  // through this call.
  pile.update({ itemCount, loop, onIndexChanged: (i) => onIndexChangedRef.current(i) });

  // The pile's animation frame the cards are drawn at; the pile moves it, the page draws it.
  const [frame, setFrame] = useState(() => pile.value);
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  // pile.currentIndex is not React state, so the cards follow a move through the renders this
  // listener causes. The listener is removed before dispose so that the pile stops setting state
  // on a component that is going away.
  useEffect(() => {
    const follow = () => setFrame(pile.value);
    pile.attach();
    pile.animation.addListener(follow);
    return () => {
      pile.animation.removeListener(follow);
      pile.dispose();
    };
  }, [pile]);

  useEffect(() => {
    const onEvent = () => {
      // Completing in finally settles the promise from controller.next() even when the move fails.
      if (controller.event === SwiperController.NEXT) void pile.onNext().finally(() => controller.complete());
    };
    controller.addListener(onEvent);
    return () => controller.removeListener(onEvent);
  }, [controller, pile]);

  // Measured after the first frame and whenever the surroundings change size.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    const frame = requestAnimationFrame(measure);
    // Without ResizeObserver the box is measured a single time, in the animation frame requested
    // above.
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      ro?.disconnect();
    };
  }, []);

  // Kept in refs because pointer moves must not cause a render of their own.
  const drag = useRef<{ samples: Sample[]; moved: boolean; pointerId: number } | undefined>(undefined);
  const suppressClick = useRef(false);

  const onPointerDown = (e: React.PointerEvent) => {
    // One pointer drags at a time: a second finger is ignored until the first ends, and a locked
    // pile takes no new drag.
    if (drag.current || pile.lock) return;
    drag.current = { samples: [{ t: e.timeStamp, x: e.clientX }], moved: false, pointerId: e.pointerId };
    // Clears a flag left by an earlier drag that no click followed.
    suppressClick.current = false;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pile.onPanStart(e.clientX);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    // Twenty samples bound the memory of a long drag.
    if (d.samples.length > 20) d.samples.shift();
    // Once set, moved stays set, so dragging back to the start still does not count as a tap.
    if (Math.abs(e.clientX - d.samples[0]!.x) > 8) d.moved = true;
    pile.onPanUpdate(e.clientX, size?.width ?? 0);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    // The browser sends click after pointerup, so the flag must be ready by now for the capture
    // handler below.
    suppressClick.current = d.moved;
    void pile.onPanEnd(releaseSpeed(d.samples));
  };

  let cards: ReactNode = null;
  if (size && itemCount > 0) {
    const v = frame;
    cards = pileCards(pile.currentIndex, itemCount).map((c: PileCard) => {
      const inner = geometry.innerStyle?.(c.position, v);
      const content = itemBuilder(c.item);
      return (
        <div
          key={c.key}
          className={styles.card}
          data-item={c.item}
          data-position={c.position}
          style={{
            width: itemWidth,
            left: (size.width - itemWidth) / 2,
            ...geometry.cardStyle(c.position, v, size.width, itemWidth),
          }}
        >
          {inner ? (
            <div className={styles.cardInner} style={inner}>
              {content}
            </div>
          ) : (
            content
          )}
        </div>
      );
    });
  }

  return (
    <div
      ref={boxRef}
      className={styles.pile}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // Runs in the capture phase, so the click ending a drag is stopped before an item's own
        // tap handler sees it. The flag is used up by one click.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      {cards}
    </div>
  );
}

/** The next card slides in from the right over the current one. */
export function StackSwiper(props: SubSwiperProps) {
  return <CustomLayoutSwiper {...props} geometry={stackGeometry} />;
}

/** A pile of slightly tilted cards. */
export function TinderSwiper(props: SubSwiperProps) {
  return <CustomLayoutSwiper {...props} geometry={tinderGeometry} />;
}
