import { AppPages } from "../utils/app_pages";
import { replaceAll } from "./navigator";
import { QLHalvexApp } from "./shell_page";

// Where the start page and the stored-login restore go next. Both need it; the restore comes in a
// later chunk, so this stays small and holds no server client.

let signInModule: Promise<typeof import("../ui/login/sign_in")> | undefined;
export const signIn = () => {
  signInModule ??= import("../ui/login/sign_in").catch((e: unknown) => {
    signInModule = undefined;
    throw e;
  });
  return signInModule;
};

/** The shell's chunk, fetched when the main thread has nothing else to do. */
function preloadShellWhenIdle(): void {
  const fetchShell = () => void QLHalvexApp.preload().catch(() => undefined);
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchShell, { timeout: 2000 });
  else setTimeout(fetchShell, 0);
}

export function openLogin(): void {
  void replaceAll(AppPages.login()).then(preloadShellWhenIdle);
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
