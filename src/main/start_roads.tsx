import { afterPaint } from "../utils/after_paint";
import { AppPages } from "../utils/app_pages";
import { fetchedOnce } from "../utils/fetched_once";
import { replaceAll } from "./navigator";
import { QLHalvexApp } from "./shell_page";
import { HomePage } from "./shell_tabs";

// Where the start page and the stored-login restore go next. Both need it; the restore comes in a
// later chunk, so this stays small and holds no server client.

export const signIn = fetchedOnce(() => import("../ui/login/sign_in"));

/** The shell's chunk and its first tab's, so that a log-in shows the shell as soon as it is granted. */
export function preloadShell(): Promise<unknown> {
  return Promise.all([QLHalvexApp.preload(), HomePage.preload()]);
}

/**
 * Runs `fn` once the page just shown has painted and the main thread has a moment: what it fetches
 * then cannot hold that page's first paint back. (A frame callback runs before its paint, a task
 * queued from it after.)
 */
export function whenPaintedAndIdle(fn: () => void): void {
  whenPainted(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 500 });
    else fn();
  });
}

/** Runs `fn` once the page just shown has painted. */
export function whenPainted(fn: () => void): void {
  afterPaint(fn);
}

function preloadShellWhenIdle(): void {
  whenPaintedAndIdle(() => void preloadShell().catch(() => undefined));
}

export function openLogin(): void {
  // Not after the push's promise: that settles when the log-in page leaves, after the shell is needed.
  void replaceAll(AppPages.login());
  preloadShellWhenIdle();
}

export function openShell(): void {
  void replaceAll(<QLHalvexApp afterSignIn />);
}

/** What became of one restore step that can fail without proving anything about the login. */
export type StepOutcome = "done" | "failed";

/** Where the launch image is told what to offer while start-up waits on the user. */
export interface StartView {
  showConsent(): void;
  offerRetry(retry: () => void): void;
}
