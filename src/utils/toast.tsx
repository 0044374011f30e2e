import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { isIOS } from "../platform/device";
import { antdRenderReady } from "./antd_render_ready";
import { type FetchedOnce, fetchedOnce } from "./fetched_once";
import styles from "./overlay_toast.module.css";

// The toast and its icons are fetched after the first chunk: the start page shows no toast before
// its wait ends. A toast asked for before they arrive shows as soon as they do.
type AntdToast = typeof import("antd-mobile")["Toast"];

/** Fetches the toast's module; toasts shown after this has settled show at once. */
export const preloadToast: FetchedOnce<AntdToast> = fetchedOnce(() =>
  Promise.all([import("antd-mobile/es/components/toast"), antdRenderReady()]).then(([m]) => m.default),
);

function showToast(options: Parameters<AntdToast["show"]>[0]): void {
  const loadedToast = preloadToast.loaded();
  if (loadedToast) loadedToast.show(options);
  else
    void preloadToast().then(
      (toast) => toast.show(options),
      () => undefined,
    );
}

const CloseCircleFill = lazy(() => import("antd-mobile-icons/es/CloseCircleFill"));
const BellOutline = lazy(() => import("antd-mobile-icons/es/BellOutline"));

/** An icon of the toast bubble; its place is kept while the icon is on the way. */
function BubbleIcon({ children }: { children: React.ReactNode }) {
  return (
    <Suspense fallback={<span style={{ display: "inline-block", width: 28, height: 28 }} />}>
      {children}
    </Suspense>
  );
}

const SHORT_TOAST_MS = 2000;
/** iOS has no platform toast; its stand-in is the briefer one users of the app know there. */
const IOS_SHORT_TOAST_MS = 1000;
const shortToastMs = () => (isIOS() ? IOS_SHORT_TOAST_MS : SHORT_TOAST_MS);
// Toasts answer what a dialog just did, so they stand above the dialog's mask.
const ABOVE_DIALOGS = { "--z-index": "3050" } as React.CSSProperties;

interface BubbleProps {
  height: number;
  Icon: typeof CloseCircleFill;
  color: string;
  text: string;
}

function Bubble({ height, Icon, color, text }: BubbleProps) {
  return (
    <div className={styles.bubble} style={{ height }}>
      <BubbleIcon>
        <Icon fontSize={28} color={color} />
      </BubbleIcon>
      <div className={styles.text}>{text}</div>
    </div>
  );
}

let topToastTimer: ReturnType<typeof setTimeout> | undefined;
let topToastRoot: { el: HTMLElement; root: ReturnType<typeof createRoot> } | undefined;

export class ToastUtil {
  static showSimpleToast(text: string): void {
    showToast({ content: text, position: "bottom", duration: shortToastMs(), maskStyle: ABOVE_DIALOGS });
  }

  static showSimpleCenterToast(text: string): void {
    showToast({ content: text, position: "center", duration: shortToastMs(), maskStyle: ABOVE_DIALOGS });
  }

  /** Short toast at the top of the screen, red unless a page asks for blue. */
  static showTopToast(text: string, color: "red" | "blue" = "red"): void {
    if (!topToastRoot) {
      const el = document.createElement("div");
      document.body.appendChild(el);
      topToastRoot = { el, root: createRoot(el) };
    }
    const hex = color === "red" ? "#ff4d4f" : "#1677ff";
    topToastRoot.root.render(
      <div className={styles.topToast} style={{ color: hex }} role="alert">
        {text}
      </div>,
    );
    if (topToastTimer) clearTimeout(topToastTimer);
    topToastTimer = setTimeout(() => topToastRoot?.root.render(null), SHORT_TOAST_MS);
  }

  static buildErrorMsg(text: string): React.ReactNode {
    return <Bubble height={80} Icon={CloseCircleFill} color="#ff3141" text={text} />;
  }

  static buildJobEventMsg(text: string): React.ReactNode {
    return <Bubble height={120} Icon={BellOutline} color="#1677ff" text={text} />;
  }
}
