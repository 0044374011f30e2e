// Test helpers of the team pages: a real page stack on screen and the top page to query in.
import { act, render, within } from "@testing-library/react";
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

/** Queries inside the page on top. */
export function top() {
  const pages = document.querySelectorAll<HTMLElement>("[data-route]");
  return within(pages[pages.length - 1]!);
}

export const flush = () => act(async () => {});

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
