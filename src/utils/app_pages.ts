import type { ReactElement } from "react";

// The pages that code below the page layer (the token refresh, the interceptors, push handling,
// start-up) must open, and the shell that pages open when a sign-in road ends. The lookup lives here so that those layers never import a page module;
// src/main fills it at start-up with lazy references, so no page's code comes along with it.

export interface AppPageLookup {
  login(): ReactElement;
  /** The post-login shell; `afterSignIn` when a sign-in just ended, so it runs its once-per-sign-in steps. */
  shell(afterSignIn?: boolean): ReactElement;
  /** The alert work-order detail; it loads the order by its id itself. */
  jobDetail(id: string): ReactElement;
  /** The event-record detail for the record's id. */
  eventDetail(id: string): ReactElement;
  /** The pass-code check for a scanned pass code ("error" for a text that was none). */
  scanResult(passCode: string): ReactElement;
  /** The gate check of a scanned visitor code. */
  visitorVerification(vcode: string): ReactElement;
  /** Runs a permission request with its purpose card on screen; the card goes with the answer. */
  purposeNotice<T>(message: string, request: () => Promise<T>): Promise<T>;
  /** The dialog "扫描结果" with a scanned text; completes when it is closed. */
  scanResultDialog(text: string): Promise<void>;
  /** The gate's scanner flow, its pages opened by `push` (the shell's navigator unless given). */
  gateScan(push?: (page: ReactElement) => Promise<unknown>): Promise<void>;
}

export type AppPageName = keyof AppPageLookup;

/** A page asked for before start-up registered it: a fault of the start-up order. */
export class AppPageMissing extends Error {
  constructor(name: string) {
    super(`no page registered as ${name}`);
    this.name = "AppPageMissing";
  }
}

const registered: Partial<AppPageLookup> = {};

function page<N extends AppPageName>(name: N): AppPageLookup[N] {
  const found = registered[name];
  if (!found) throw new AppPageMissing(name);
  return found;
}

export const AppPages: AppPageLookup = {
  login: () => page("login")(),
  shell: (afterSignIn) => page("shell")(afterSignIn),
  jobDetail: (id) => page("jobDetail")(id),
  eventDetail: (id) => page("eventDetail")(id),
  scanResult: (passCode) => page("scanResult")(passCode),
  visitorVerification: (vcode) => page("visitorVerification")(vcode),
  purposeNotice: (message, request) => page("purposeNotice")(message, request),
  scanResultDialog: (text) => page("scanResultDialog")(text),
  gateScan: (push) => page("gateScan")(push),
};

/** Registers (or replaces) pages of the lookup; a later registration of a name wins. */
export function registerAppPages(pages: Partial<AppPageLookup>): void {
  Object.assign(registered, pages);
}
