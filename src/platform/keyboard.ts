import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { browserKeyboardInset } from "./web/keyboard_stand_in";

// The height the on-screen keyboard covers at the bottom of the screen, so that a bottom sheet
// can rise above it. On a phone the keyboard plugin reports it; a browser measures its viewport.

export type KeyboardInsetListener = (height: number) => void;

/**
 * The plugin reports the keyboard's whole height, but a web view that resizes for the keyboard
 * (iOS's native resize, Android's adjustResize) has already lifted its bottom by what it shrank:
 * only the rest is covered, so the height is counted once, not twice.
 */
function nativeKeyboardInset(fn: KeyboardInsetListener): () => void {
  let keyboard = 0;
  // The web view's height while no keyboard shows; a turn of the phone changes it.
  let open = window.innerHeight;
  let last = -1;
  const report = () => {
    const shrunk = Math.max(0, open - window.innerHeight);
    const covered = Math.max(0, Math.round(keyboard - shrunk));
    if (covered !== last) {
      last = covered;
      fn(covered);
    }
  };
  const onResize = () => {
    if (keyboard === 0) open = window.innerHeight;
    report();
  };
  window.addEventListener("resize", onResize);
  const handles = [
    Keyboard.addListener("keyboardWillShow", (info) => {
      keyboard = info.keyboardHeight;
      report();
    }),
    Keyboard.addListener("keyboardDidShow", (info) => {
      keyboard = info.keyboardHeight;
      report();
    }),
    Keyboard.addListener("keyboardWillHide", () => {
      keyboard = 0;
      report();
    }),
  ];
  return () => {
    window.removeEventListener("resize", onResize);
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
  };
}

/** Calls `fn` with the covered height whenever the keyboard shows or hides; returns the stop. */
export function onKeyboardInset(fn: KeyboardInsetListener): () => void {
  return Capacitor.isNativePlatform() ? nativeKeyboardInset(fn) : browserKeyboardInset(fn);
}

/**
 * Whether this layer hears the on-screen keyboard show and hide: on a phone the plugin tells it.
 * A browser has no such report, and a form takes an input's focus for the keyboard there.
 */
export function reportsKeyboard(): boolean {
  return Capacitor.isNativePlatform();
}

/** Calls `fn` with true when the on-screen keyboard shows and false when it hides; returns the stop. */
export function onKeyboardVisibility(fn: (shown: boolean) => void): () => void {
  if (!reportsKeyboard()) return () => {};
  const handles = [
    Keyboard.addListener("keyboardWillShow", () => fn(true)),
    Keyboard.addListener("keyboardWillHide", () => fn(false)),
  ];
  return () => {
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
  };
}
