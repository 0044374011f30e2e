import { DownFill, UpOutline } from "antd-mobile-icons";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import styles from "./wzr_dropdown_menu.module.css";
import type { WZRDropdownMenuController } from "./wzr_dropdown_menu_controller";

const PRIMARY = "var(--adm-color-primary, #1677ff)";

/** One heading of the bar. */
export class WZRDropDownHeaderItem {
  readonly title: string;
  readonly closedIcon: ReactNode;
  readonly openIcon: ReactNode;

  constructor(opts: { title: string; closedIcon?: ReactNode; openIcon?: ReactNode }) {
    this.title = opts.title;
    this.closedIcon = opts.closedIcon ?? <DownFill />;
    this.openIcon = opts.openIcon ?? <UpOutline />;
  }
}

export interface WZRDropDownHeaderProps {
  controller: WZRDropdownMenuController;
  items: WZRDropDownHeaderItem[];
  /** The page's stack, in which the menu is placed. */
  stackKey: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  openStyle?: CSSProperties;
  onItemTap?: (index: number) => void;
  barHeight?: number;
  arrowColor?: string;
  arrowSize?: number;
  frameWidth?: number;
  frameColor?: string;
  separatorHeight?: number;
  separatorColor?: string;
  background?: string;
}

export function WZRDropDownHeader(props: WZRDropDownHeaderProps) {
  const {
    controller,
    items,
    stackKey,
    style = { color: "#666666", fontSize: 14 },
    openStyle = { color: PRIMARY, fontSize: 14 },
    onItemTap,
    barHeight = 40,
    arrowColor = "#AFADA7",
    arrowSize = 20,
    frameWidth = 1,
    frameColor = "#EEEDE6",
    separatorHeight = 20,
    separatorColor = "#EEEDE6",
    background = "#ffffff",
  } = props;
  // Which heading is open, as the controller last said.
  const [shown, setShown] = useState(() => ({ isOpen: controller.isOpen, menuIndex: controller.menuIndex }));
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const follow = () =>
      setShown((before) =>
        before.isOpen === controller.isOpen && before.menuIndex === controller.menuIndex
          ? before
          : { isOpen: controller.isOpen, menuIndex: controller.menuIndex },
      );
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const onTap = (i: number) => {
    const stack = stackKey.current;
    const bar = barRef.current;
    if (stack && bar) {
      const s = stack.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      controller.menuTop = b.top - s.top + stack.scrollTop + barHeight;
    }
    if (i === controller.menuIndex) {
      if (controller.isOpen) controller.hide();
      else controller.show(i);
    } else {
      // Switching headings closes the old panel at once and drops the new one.
      if (controller.isOpen) controller.hide({ isShowHideAnimation: false });
      controller.show(i);
    }
    onItemTap?.(i);
  };

  return (
    <div
      ref={barRef}
      className={styles.bar}
      style={{
        height: barHeight,
        border: `${frameWidth}px solid ${frameColor}`,
        gridTemplateColumns: `repeat(${items.length}, minmax(0, 1fr))`,
      }}
    >
      {items.map((item, i) => {
        const open = shown.isOpen && shown.menuIndex === i;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: headings are fixed in number and order
            key={i}
            className={styles.cell}
            style={{ background }}
            aria-expanded={open}
            onClick={() => onTap(i)}
          >
            <span className={styles.title} style={open ? openStyle : style}>
              {item.title}
            </span>
            <span
              className={styles.arrow}
              style={{ fontSize: arrowSize, color: open ? PRIMARY : arrowColor }}
              data-open={open}
            >
              {open ? item.openIcon : item.closedIcon}
            </span>
            {i < items.length - 1 && (
              <span
                className={styles.separator}
                style={{ height: separatorHeight, background: separatorColor }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
