import { LeftOutline } from "antd-mobile-icons";
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from "react";
import { isOnScreen, navigatorKey, useRoute } from "../../main/navigator";
import { type ListLoadStatus, ListState } from "../paged_list/list_state";
import { BOTTOM_BAR } from "../style";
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

/** What a page shows in place of its body while it has nothing to show yet. */
export interface PageStateProps {
  status: ListLoadStatus;
  /** What failed, in the user's words; shown with "重试". */
  failureText: string;
  onRetry: () => void;
  emptyTitle?: string;
}

/** Loading, antd-mobile's empty state, or what failed with "重试": filling the body under the bar. */
export function PageState(props: PageStateProps) {
  return (
    <div className={styles.state}>
      <ListState {...props} />
    </div>
  );
}

export interface PageFrameProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  /** The page's ground: white, or the grey that cards stand on. */
  ground?: "white" | "grey";
  /** The page's own foot (no `bottom` bar) stays above the home indicator. */
  clearHomeIndicator?: boolean;
  /** The bar of buttons at the page's foot, padded for the home indicator. */
  bottom?: ReactNode;
  bottomClassName?: string;
}

/**
 * A page: the column its top bar (a `TopBar`, first) and its body stand in, filling the screen, with
 * an optional bar at its foot. The page's own class adds only what is its own (a grey ground, say).
 */
export function PageFrame({
  className,
  ground = "white",
  clearHomeIndicator = false,
  bottom,
  bottomClassName,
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
      {bottom !== undefined && (
        <div className={join(BOTTOM_BAR, styles.bottom, bottomClassName)}>{bottom}</div>
      )}
    </div>
  );
}
