/*
 * Shows items as swipeable pages or as a card pile, with optional autoplay and an add-on such as
 * dots drawn over them. The active index lives here: pages and piles report changes to it, and the
 * add-on and the item builder read it on the next render. Autoplay does not touch the index; its
 * timer asks the controller for the next item, and whichever layout is listening makes the move
 * and then completes the request. Dragging the pages stops the timer until they have settled.
 */
import { Swiper as PageView, type SwiperRef } from "antd-mobile";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PILE_MOVE_MS } from "./pile";
import { StackSwiper, TinderSwiper } from "./sub_swiper";
import styles from "./swiper.module.css";
import { SwiperController } from "./swiper_controller";
import { SwiperLayout } from "./swiper_layout";
import type { SwiperPlugin, SwiperPluginConfig } from "./swiper_pagination";

export const AUTOPLAY_MS = 3000;

/** Handed to `itemBuilder` beside the item's index. */
export interface SwiperBuildContext {
  readonly activeIndex: number;
  readonly itemCount: number;
}

export interface SwiperProps {
  startIndex?: number;
  itemBuilder: (context: SwiperBuildContext, index: number) => ReactNode;
  itemCount: number;
  autoplay?: boolean;
  /** Width of one card; the card piles need it. */
  itemWidth?: number;
  layout?: SwiperLayout;
  loop?: boolean;
  onTap?: (index: number) => void;
  pagination?: SwiperPlugin;
  className?: string;
  style?: CSSProperties;
}

/**
 * Lets an item (a zoomed picture) keep the pages from turning while it uses the finger itself.
 * Only the DEFAULT layout listens.
 */
export const SwiperTouchLock = createContext<(locked: boolean) => void>(() => {});
/**
 * Outside the pages the context's default does nothing, so an item may call this in any layout.
 */
export const useSwiperTouchLock = () => useContext(SwiperTouchLock);

export function Swiper(props: SwiperProps) {
  const {
    startIndex,
    itemBuilder,
    itemCount,
    autoplay = false,
    itemWidth,
    layout = SwiperLayout.DEFAULT,
    loop = true,
    onTap,
    pagination,
    className,
    style,
  } = props;

  const [activeIndex, setActiveIndex] = useState(startIndex ?? 0);
  const [controller] = useState(() => new SwiperController());
  const pageRef = useRef<SwiperRef>(null);

  // Every rebuild by the owner (a new props object) brings the shown item back to `startIndex`.
  const lastProps = useRef(props);
  // React passes the same props object when this component renders through its own state, so an
  // autoplay step does not count as a rebuild. With startIndex 1 and item 2 showing, a render of
  // the owner sets the index back to 1.
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (startIndex != null && startIndex !== activeIndex) {
      setActiveIndex(startIndex);
      if (layout === SwiperLayout.DEFAULT || layout === SwiperLayout.CUSTOM) {
        const target = startIndex;
        // Deferred because moving the pages is a side effect that does not belong in a render. The
        // optional call covers a page view that is not mounted, as with no items.
        queueMicrotask(() => pageRef.current?.swipeTo(target));
      }
    }
  }

  // Autoplay: one periodic timer while `autoplay` is on, stopped by a drag on the pages.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Holds the wait between the end of a drag and the new start of the timer.
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startTimer = useCallback(() => {
    // Keeps a single interval alive: a second one would overwrite the handle, and the first could
    // then no longer be stopped.
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => void controller.next(), AUTOPLAY_MS);
  }, [controller]);
  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => {
    if (autoplay) startTimer();
    else stopTimer();
  }, [autoplay, startTimer, stopTimer]);
  // On unmount both timers must go, or a pending restart would start an interval that nobody
  // clears.
  useEffect(
    () => () => {
      stopTimer();
      if (restart.current) clearTimeout(restart.current);
    },
    [stopTimer],
  );

  const isPaged = layout === SwiperLayout.DEFAULT || layout === SwiperLayout.CUSTOM;

  // The piles register their own listener on the same controller, so this one stays off for them
  // and each request is handled once.
  useEffect(() => {
    if (!isPaged) return;
    const onEvent = () => {
      if (controller.event === SwiperController.NEXT) {
        pageRef.current?.swipeNext();
        // Completes as soon as the swipe has been asked for, so the promise from next() does not
        // wait for the page animation here.
        controller.complete();
      }
    };
    controller.addListener(onEvent);
    return () => controller.removeListener(onEvent);
  }, [controller, isPaged]);

  // The same object is handed out until the index or the count changes.
  const buildContext = useMemo(() => ({ activeIndex, itemCount }), [activeIndex, itemCount]);
  // The tap handler closes over the item's own index, so a tap on a neighbour reports that
  // neighbour and not the active item.
  const buildItem = (index: number): ReactNode => {
    const view = itemBuilder(buildContext, index);
    if (!onTap) return view;
    return (
      <div className={styles.tapArea} onClick={() => onTap(index)}>
        {view}
      </div>
    );
  };

  const [touchLocked, setTouchLocked] = useState(false);

  let carousel: ReactNode;
  if (layout === SwiperLayout.STACK || layout === SwiperLayout.TINDER) {
    // The two piles take the same settings; only how the cards lie differs.
    const Pile = layout === SwiperLayout.STACK ? StackSwiper : TinderSwiper;
    carousel = (
      <Pile
        itemBuilder={buildItem}
        itemCount={itemCount}
        onIndexChanged={setActiveIndex}
        controller={controller}
        itemWidth={itemWidth}
        loop={loop}
      />
    );
  } else {
    const dragEnded = () => {
      if (!autoplay) return;
      // One release can arrive as both a touch end and a mouse up; clearing first leaves a single
      // wait, counted from the later one.
      if (restart.current) clearTimeout(restart.current);
      // The pages settle after the finger leaves; count from there.
      restart.current = setTimeout(() => {
        restart.current = undefined;
        startTimer();
      }, PILE_MOVE_MS);
    };
    const dragStarted = () => {
      if (!autoplay) return;
      // A new drag within the settling time must also cancel the waiting restart, or the pages
      // would begin to turn under the finger.
      if (restart.current) clearTimeout(restart.current);
      restart.current = undefined;
      stopTimer();
    };
    // The capture handlers see a drag before the page view can stop its events. The page view's
    // key, such as 1/4/true, joins start index, count and loop, so a change of one of them mounts
    // it afresh. Its default index is cut to the last item: index 5 with 3 items left gives 2.
    carousel = (
      <SwiperTouchLock.Provider value={setTouchLocked}>
        <div
          className={styles.pages}
          onTouchStartCapture={dragStarted}
          onMouseDownCapture={dragStarted}
          onTouchEndCapture={dragEnded}
          onTouchCancelCapture={dragEnded}
          onMouseUpCapture={dragEnded}
        >
          {itemCount > 0 && (
            <PageView
              key={`${startIndex ?? 0}/${itemCount}/${loop}`}
              ref={pageRef}
              className={styles.pageView}
              defaultIndex={Math.min(activeIndex, Math.max(itemCount - 1, 0))}
              total={itemCount}
              loop={loop}
              indicator={false}
              allowTouchMove={!touchLocked}
              onIndexChange={(i) => setActiveIndex(i)}
            >
              {(index: number) => <PageView.Item className={styles.page}>{buildItem(index)}</PageView.Item>}
            </PageView>
          )}
        </div>
      </SwiperTouchLock.Provider>
    );
  }

  // On the first render the page ref is not attached yet, so an add-on must cope with an empty
  // pageController.
  const config: SwiperPluginConfig = {
    activeIndex,
    itemCount,
    indicatorLayout: undefined,
    scrollDirection: "horizontal",
    outer: false,
    pageController: isPaged ? pageRef.current : undefined,
    layout,
  };

  return (
    <div className={`${styles.swiper}${className ? ` ${className}` : ""}`} style={style}>
      {carousel}
      {pagination?.build(config)}
    </div>
  );
}
