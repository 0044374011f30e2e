/*
 * Builds the dots drawn over the carousel. The carousel calls build with its current state on each
 * render; the outer plugin adds the padded box and passes the same config on to an inner builder,
 * which makes one dot per item. Neither keeps state between calls, so the highlight follows the
 * config alone.
 */
import type { SwiperRef } from "antd-mobile";
import type { ReactNode } from "react";
import { Log } from "../log";
import styles from "./swiper.module.css";
import type { SwiperLayout } from "./swiper_layout";

/** What the carousel hands to an add-on drawn over it. */
export interface SwiperPluginConfig {
  activeIndex: number;
  itemCount: number;
  indicatorLayout: undefined;
  scrollDirection: "horizontal";
  outer: boolean;
  /** The DEFAULT layout's pages; none for the card piles. */
  pageController: SwiperRef | null | undefined;
  layout: SwiperLayout;
}

export interface SwiperPlugin {
  build(config: SwiperPluginConfig): ReactNode;
}

const PRIMARY = "var(--adm-color-primary, #1677ff)";
const SCAFFOLD_BACKGROUND = "var(--zephra-scaffold-background, #fafafa)";

export class DotSwiperPaginationBuilder implements SwiperPlugin {
  readonly activeColor: string;
  readonly color: string;
  readonly activeSize: number;
  readonly size: number;
  readonly space: number;

  /**
   * Missing options fall back through ??, so an explicit 0, say for space, is kept.
   */
  constructor(
    opts: { activeColor?: string; color?: string; activeSize?: number; size?: number; space?: number } = {},
  ) {
    this.activeColor = opts.activeColor ?? PRIMARY;
    this.color = opts.color ?? SCAFFOLD_BACKGROUND;
    this.activeSize = opts.activeSize ?? 10;
    this.size = opts.size ?? 10;
    this.space = opts.space ?? 3;
  }

  build(config: SwiperPluginConfig): ReactNode {
    // At 20 items nothing is logged, at 21 the hint is; either way the full row is drawn below.
    if (config.itemCount > 20) {
      Log.d(
        "The itemCount is too big, we suggest use FractionPaginationBuilder instead of DotSwiperPaginationBuilder in this sitituation",
      );
    }
    const dots: ReactNode[] = [];
    // No items give an empty row, and an activeIndex outside the range leaves every dot plain.
    for (let i = 0; i < config.itemCount; i++) {
      const active = i === config.activeIndex;
      // Both sizes default to 10, so unless told otherwise the active dot differs by colour alone.
      const d = active ? this.activeSize : this.size;
      // React does not put key into the DOM, so data-key repeats it for the tests to find.
      dots.push(
        <span
          key={`pagination_${i}`}
          data-key={`pagination_${i}`}
          data-active={active}
          className={styles.dot}
          style={{
            width: d,
            height: d,
            margin: this.space,
            background: active ? this.activeColor : this.color,
          }}
        />,
      );
    }
    return <div className={styles.dotRow}>{dots}</div>;
  }
}

/** The dot row at the bottom centre of the carousel. */
export class SwiperPagination implements SwiperPlugin {
  readonly margin: number;
  /**
   * Any plugin fits here, so the dots can be replaced while the box stays.
   */
  readonly builder: SwiperPlugin;

  constructor(opts: { margin?: number; builder?: SwiperPlugin } = {}) {
    // Applied as padding inside the box.
    this.margin = opts.margin ?? 10;
    this.builder = opts.builder ?? new DotSwiperPaginationBuilder();
  }

  build(config: SwiperPluginConfig): ReactNode {
    return (
      <div className={styles.paginationBox} style={{ padding: this.margin }}>
        {this.builder.build(config)}
      </div>
    );
  }
}
