import { LeftOutline } from "antd-mobile-icons";
import type { CSSProperties, ReactNode } from "react";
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
export interface FrameState {
  status: ListLoadStatus;
  /** What failed, in the user's words; shown with "重试". */
  failureText: string;
  onRetry: () => void;
  emptyTitle?: string;
}

export interface PageFrameProps {
  title?: ReactNode;
  right?: ReactNode;
  left?: ReactNode;
  onBack?: () => void;
  backArrow?: boolean | ReactNode;
  /** The page's own look on top of the frame's (a grey ground, its own scrolling). */
  className?: string;
  barClassName?: string;
  barStyle?: CSSProperties;
  /** The bar of buttons at the page's foot, padded for the home indicator. */
  bottom?: ReactNode;
  bottomClassName?: string;
  /** Loading, empty or failed: shown in place of the body. */
  state?: FrameState;
  children?: ReactNode;
}

/** A page: its top bar, its body, an optional bottom bar. */
export function PageFrame({
  title,
  right,
  left,
  onBack,
  backArrow,
  className,
  barClassName,
  barStyle,
  bottom,
  bottomClassName,
  state,
  children,
}: PageFrameProps) {
  return (
    <div className={join(styles.page, className)}>
      <TopBar
        right={right}
        left={left}
        onBack={onBack}
        backArrow={backArrow}
        className={barClassName}
        style={barStyle}
      >
        {title}
      </TopBar>
      {state ? (
        <div className={styles.state}>
          <ListState
            status={state.status}
            failureText={state.failureText}
            onRetry={state.onRetry}
            emptyTitle={state.emptyTitle}
          />
        </div>
      ) : (
        children
      )}
      {bottom !== undefined && (
        <div className={join(BOTTOM_BAR, styles.bottom, bottomClassName)}>{bottom}</div>
      )}
    </div>
  );
}
