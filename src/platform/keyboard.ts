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
