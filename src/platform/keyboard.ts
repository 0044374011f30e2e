import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { browserKeyboardInset } from "./web/keyboard_stand_in";

// The height the on-screen keyboard covers at the bottom of the screen, so that a bottom sheet
// can rise above it. On a phone the keyboard plugin reports it; a browser measures its viewport.

export type KeyboardInsetListener = (height: number) => void;

function nativeKeyboardInset(fn: KeyboardInsetListener): () => void {
  const handles = [
    Keyboard.addListener("keyboardWillShow", (info) => fn(info.keyboardHeight)),
    Keyboard.addListener("keyboardWillHide", () => fn(0)),
  ];
  return () => {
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
