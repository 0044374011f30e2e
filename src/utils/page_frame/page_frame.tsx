import { LeftOutline } from "antd-mobile-icons";
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from "react";
import { isOnScreen, navigatorKey, useRoute } from "../../main/navigator";
import styles from "./page_frame.module.css";

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

export interface TopBarProps {
  /** The title in the middle of the bar. */
  children?: ReactNode;
  /** What sits right of the title: actions, a menu. */
  right?: ReactNode;
  /** What sits beside the back arrow. */
  left?: ReactNode;
  /** Back as this page wants it; by default the page closes itself, and only while it is on screen. */
  onBack?: () => void;
  /** `false` draws no back arrow; a node replaces the arrow's icon. */
  backArrow?: boolean | ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The page's own Back: a page that has already left the screen (an answer closed it, the user went on)
 * must not close whatever page now stands in its place. Back still asks the page's `useWillPop`.
 */
function useOwnBack(): () => void {
  const route = useRoute();
  return () => {
    if (route !== undefined && !isOnScreen(route)) return;
    void navigatorKey.current.maybePop();
  };
}

/**
 * The bar at a page's top. It alone pads for the notch, so a page never counts the inset twice, and its
 * back arrow is a named button a finger's width wide.
 */
export function TopBar({ children, right, left, onBack, backArrow = true, className, style }: TopBarProps) {
  const ownBack = useOwnBack();
  const icon = backArrow === true ? <LeftOutline /> : backArrow;
  return (
    <div className={join("adm-nav-bar", styles.bar, className)} style={style}>
      <div className={join("adm-nav-bar-left", styles.left)}>
        {backArrow !== false && (
          <button
            type="button"
            className={join("adm-nav-bar-back", styles.back)}
            aria-label="返回"
            onClick={onBack ?? ownBack}
          >
            <span className={join("adm-nav-bar-back-arrow", styles.arrow)} aria-hidden="true">
              {icon}
            </span>
          </button>
        )}
        {left}
      </div>
      <div className={join("adm-nav-bar-title", styles.title)}>{children}</div>
      <div className={join("adm-nav-bar-right", styles.right)}>{right}</div>
    </div>
  );
}

export interface PageFrameProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  /** The page's ground: white, or the grey that cards stand on. */
  ground?: "white" | "grey";
  /** The page's own foot stays above the home indicator. */
  clearHomeIndicator?: boolean;
}

/**
 * A page: the column its top bar (a `TopBar`, first) and its body stand in, filling the screen. The
 * page's own class adds only what is its own (a grey ground, say).
 */
export function PageFrame({
  className,
  ground = "white",
  clearHomeIndicator = false,
  children,
  ...rest
}: PageFrameProps) {
  return (
    <div
      {...rest}
      className={join(
        styles.page,
        ground === "grey" && styles.grey,
        clearHomeIndicator && styles.clearHome,
        className,
      )}
    >
      {children}
    </div>
  );
}
