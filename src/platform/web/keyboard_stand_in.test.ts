// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import { browserKeyboardInset } from "./keyboard_stand_in";

const original = Object.getOwnPropertyDescriptor(window, "visualViewport");
afterEach(() => {
  if (original) Object.defineProperty(window, "visualViewport", original);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

it("reports what the shrunk viewport leaves uncovered, once per change, until stopped", () => {
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, "visualViewport", { configurable: true, value: vv });
  const seen: number[] = [];
  const stop = browserKeyboardInset((h) => seen.push(h));
  vv.height = window.innerHeight - 300;
  vv.dispatchEvent(new Event("resize"));
  vv.dispatchEvent(new Event("resize"));
  vv.height = window.innerHeight;
  vv.dispatchEvent(new Event("resize"));
  stop();
  vv.height = 10;
  vv.dispatchEvent(new Event("resize"));
  expect(seen).toEqual([300, 0]);
});
