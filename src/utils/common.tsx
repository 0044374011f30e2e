import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { globals } from "../main/globals";
import type { AlertHandlerJob } from "../model/order/alert_handler_job";
import { AppPages } from "./app_pages";
import { Log } from "./log";

const ZWSP = "\u200b";
const INTERACTIVE =
  "input, textarea, select, button, a, [contenteditable=''], [contenteditable='true'], [role='button']";

export class Common {
  /** Opens the alert work order's detail page. */
  static goStoreInfo(order: AlertHandlerJob): void {
    Log.d(`goStoreInfo alerter type: ${order.alerterList?.[0]?.alerter?.type ?? "null"}`);
    // One page stack serves both platforms, so both push on the root navigator.
    void globals.navigatorKey.current.push(AppPages.jobDetail(order.id ?? ""));
  }

  /** The text with a zero-width space after every character, so a long text can wrap anywhere. */
  static breakWord(text: string): string;
  static breakWord(text: string | null | undefined): string | null | undefined;
  static breakWord(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined || text === "") return text;
    let out = "";
    // for-of walks code points, so a character outside the basic plane stays whole.
    for (const ch of text) out += ch + ZWSP;
    return out;
  }

  /** Takes the focus from whatever input has it, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const active = typeof document !== "undefined" ? document.activeElement : null;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}

/**
 * The background of a form page: a tap on it (not on an input or a button) closes the keyboard.
 */
export function KeyboardDismissArea({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    if (target?.closest?.(INTERACTIVE)) return;
    Common.hideKeyboard();
  };
  return (
    <div className={className} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
