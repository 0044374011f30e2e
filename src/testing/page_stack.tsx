// Test helpers of the team pages: a real page stack on screen and the top page to query in.
import { act, render, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { NavigatorHost, NavigatorState, navigatorKey } from "../main/navigator";

/** A fresh stack with a root page, shown. */
export function showStack(root = "QLHalvexApp") {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div>root</div>, root);
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

/** Opens a page on the stack; the promise is the page's result. */
export function open<T = unknown>(page: ReactElement, name?: string): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = navigatorKey.current.push<T>(page, name);
  });
  return result;
}

export const routeNames = () => navigatorKey.current.routes.map((r) => r.name);

/** The props the page on top of the stack was opened with. */
export const topProps = () =>
  (navigatorKey.current.routes[navigatorKey.current.routes.length - 1]!.element as ReactElement)
    .props as Record<string, unknown>;

/** Queries inside the page on top. */
export function top() {
  const pages = document.querySelectorAll<HTMLElement>("[data-route]");
  return within(pages[pages.length - 1]!);
}

export const flush = () => act(async () => {});

export { deferred } from "./deferred";

// A closing animation can outlast waitFor's one second on a loaded machine.
const GONE = { timeout: 5000 };

/** Waits until every dialog has left the document, closing animations included. */
export const dialogsGone = () =>
  waitFor(() => {
    if (document.querySelector(".adm-dialog, .adm-modal")) throw new Error("a dialog is still on screen");
  }, GONE);

/**
 * Waits until the newest popup (a picker, a sheet) has slid all the way in. Under jsdom a picker
 * tapped while it still slides in never finishes closing, and stays in the document.
 */
export const popupShown = () =>
  waitFor(() => {
    const bodies = document.querySelectorAll<HTMLElement>(".adm-popup-body");
    const transform = bodies[bodies.length - 1]?.style.transform;
    if (transform !== "none" && transform !== "translate(0px, 0%)")
      throw new Error("the popup is still sliding in");
  }, GONE);
