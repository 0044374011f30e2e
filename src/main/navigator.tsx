import { makeAutoObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { exitApp, onBackButton } from "../platform/app_info";
import { backToPlatformScreen } from "../platform/screen_back";
import { LoadingOverlay } from "../utils/loading_overlay";
import { Log } from "../utils/log";
import { eitherSignal, isReadAborted, readsOf } from "../utils/read_scope";
import styles from "./navigator.module.css";

export type WillPopCallback = () => boolean | Promise<boolean>;

export interface Route {
  readonly id: number;
  readonly name: string;
  /** Aborted when the page leaves the stack: its reads stop and their answers never land. */
  readonly signal: AbortSignal;
}

interface RouteEntry extends Route {
  element: ReactElement;
  resolve: (result: unknown) => void;
  willPop: Set<WillPopCallback>;
  control: AbortController;
}

/** A route leaves the stack: its reads are aborted, then whoever opened it hears the result. */
function leave(entry: RouteEntry, result: unknown): void {
  entry.control.abort();
  entry.resolve(result);
}

export type RoutePredicate = (route: Route) => boolean;

function nameOf(element: ReactElement): string {
  const t = element.type as { displayName?: string; name?: string } | string;
  if (typeof t === "string") return t;
  return t.displayName ?? t.name ?? "page";
}

/** The page stack. Pages beneath the top stay mounted and keep their state. */
export class NavigatorState {
  routes: RouteEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<NavigatorState, "nextId">(this, { routes: observableShallow, nextId: false });
  }

  private entry<T>(
    element: ReactElement,
    name?: string,
  ): { entry: RouteEntry; done: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const control = new AbortController();
    const entry: RouteEntry = {
      id: this.nextId++,
      signal: control.signal,
      control,
      name: name ?? nameOf(element),
      element,
      resolve,
      willPop: new Set(),
    };
    return { entry, done };
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Opens a page; the promise completes with what `pop` hands back (undefined for Back). */
  push<T = unknown>(element: ReactElement, name?: string): Promise<T | undefined> {
    const { entry, done } = this.entry<T>(element, name);
    this.routes = [...this.routes, entry];
    return done;
  }

  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (!top) return;
    this.routes = this.routes.slice(0, -1);
    leave(top, result);
  }

  /** Back as the user asks it: the page may veto; the root page is never popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (!top || this.routes.length <= 1) return false;
    for (const cb of top.willPop) {
      if (!(await cb())) return true;
    }
    if (this.routes[this.routes.length - 1] === top) this.pop(result);
    return true;
  }

  /**
   * The phone's Back: a screen the platform draws over the app (the scanner's) takes it first, then
   * the topmost overlay on screen (see `OverlayBackStack`); else it
   * pops as `maybePop` does; on the root page that page's callbacks decide, and
   * when they allow it the app leaves.
   */
  async back(leave: () => void = exitApp): Promise<void> {
    if (LoadingOverlay.holdsBack || backToPlatformScreen() || overlayBackStack.back(this.top?.id)) return;
    if (await this.maybePop()) return;
    const root = this.routes[0];
    if (!root || this.routes.length !== 1) return;
    for (const cb of root.willPop) {
      if (!(await cb())) return;
    }
    leave();
  }

  pushReplacement<T = unknown>(
    element: ReactElement,
    result?: unknown,
    name?: string,
  ): Promise<T | undefined> {
    const { entry, done } = this.entry<T>(element, name);
    const old = this.routes[this.routes.length - 1];
    this.routes = [...this.routes.slice(0, -1), entry];
    if (old) leave(old, result);
    return done;
  }

  /**
   * Puts a page in the place of the route with `routeId`, wherever it stands on the stack; answers
   * false and changes nothing when that route is gone.
   */
  replaceRoute<T = unknown>(routeId: number, element: ReactElement, name?: string): boolean {
    const at = this.routes.findIndex((r) => r.id === routeId);
    if (at < 0) return false;
    const old = this.routes[at]!;
    const { entry } = this.entry<T>(element, name);
    this.routes = [...this.routes.slice(0, at), entry, ...this.routes.slice(at + 1)];
    leave(old, undefined);
    return true;
  }

  /** Opens a page and removes every page beneath it until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    predicate: RoutePredicate,
    name?: string,
  ): Promise<T | undefined> {
    const { entry, done } = this.entry<T>(element, name);
    const kept = [...this.routes];
    const removed: RouteEntry[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this.routes = [...kept, entry];
    for (const r of removed) leave(r, undefined);
    return done;
  }

  /** Replaces the whole stack with one page. */
  replaceAll<T = unknown>(element: ReactElement, name?: string): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(element, () => false, name);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.routes.length > 1 && !predicate(this.routes[this.routes.length - 1]!)) this.pop();
  }

  /** @internal used by the hooks below */
  addWillPop(routeId: number, cb: WillPopCallback): () => void {
    const r = this.routes.find((x) => x.id === routeId);
    r?.willPop.add(cb);
    return () => {
      r?.willPop.delete(cb);
    };
  }
}

interface OverlayEntry {
  readonly id: number;
  /** What Back does to it; none: Back does nothing while it shows (the consent, an upload). */
  readonly close: (() => void) | undefined;
  /** Set for an overlay drawn inside a page: it shows, and takes Back, only while that page is on top. */
  readonly routeId: number | undefined;
}

/**
 * The overlays on screen, in the order they opened. antd-mobile's dialogs, sheets and pickers draw
 * outside the page stack, so without this the phone's Back would pop the page beneath an open sheet
 * and leave the sheet standing over the page below. Every overlay joins on showing and leaves on
 * closing; the wrappers of `src/utils/overlays.tsx` do it for antd-mobile's.
 */
export class OverlayBackStack {
  private entries: OverlayEntry[] = [];
  private nextId = 1;

  /** The overlay shows; the returned function says it closed (more calls do nothing). */
  join(close: (() => void) | undefined, routeId?: number): () => void {
    const entry: OverlayEntry = { id: this.nextId++, close, routeId };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Hands Back to the topmost overlay on screen; false when none shows over the page `topRouteId`. */
  back(topRouteId: number | undefined): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.routeId !== undefined && entry.routeId !== topRouteId) continue;
      entry.close?.();
      return true;
    }
    return false;
  }

  get size(): number {
    return this.entries.length;
  }

  /** @internal for tests: what a torn-down screen left behind. */
  clear(): void {
    this.entries = [];
  }
}

export const overlayBackStack = new OverlayBackStack();

/**
 * Joins the overlay back stack while `visible`. `close` is read at Back, so the latest one counts;
 * with `inPage` the overlay belongs to the page it is drawn in.
 */
export function useOverlayBack(visible: boolean, close: (() => void) | undefined, inPage = false): void {
  const route = useContext(RouteContext);
  const ref = useRef(close);
  ref.current = close;
  const closable = close !== undefined;
  const routeId = inPage ? route?.id : undefined;
  useEffect(() => {
    if (!visible) return;
    return overlayBackStack.join(closable ? () => ref.current?.() : undefined, routeId);
  }, [visible, closable, routeId]);
}

/** The root navigator, for code that has no page of its own. */
export const navigatorKey: { current: NavigatorState } = { current: new NavigatorState() };

export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * The abort signal of the calling component's reads: aborted when its page leaves the stack, and
 * when the component itself goes (a tab's list inside a page that stays). Outside any page it is
 * the component's alone.
 */
export function usePageSignal(): AbortSignal {
  const route = useContext(RouteContext);
  const [own] = useState(() => new AbortController());
  const [signal] = useState(() => (route ? eitherSignal(route.signal, own.signal) : own.signal));
  useEffect(() => () => own.abort(), [own]);
  return signal;
}

/**
 * A page loader's reads: `read(run)` sends what `run` reads with the page's signal and answers as
 * `run` does, except once the page (or the component) has gone: then it never answers, so an
 * aborted read, or any read's late answer, lands nowhere (no state, no failure said).
 */
export function usePageRead(): <T>(run: () => Promise<T>) => Promise<T> {
  const signal = usePageSignal();
  return useCallback(
    <T,>(run: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        readsOf(signal, run).then(
          (value) => {
            if (!signal.aborted) resolve(value);
          },
          (e: unknown) => {
            if (!signal.aborted && !isReadAborted(e)) reject(e);
          },
        );
      }),
    [signal],
  );
}

/**
 * Reads in rounds where only the latest speaks (a query whose inputs changed, a reload): `next()`
 * aborts the reads of the round before and gives the signal of the new one, which the page's
 * leaving aborts too. A caller checks `signal.aborted` after each await of its round.
 */
export function useReadRounds(): { next: () => AbortSignal } {
  const pageSignal = usePageSignal();
  const [rounds] = useState(() => {
    let last: AbortController | undefined;
    return {
      next: (): AbortSignal => {
        last?.abort();
        last = new AbortController();
        return eitherSignal(pageSignal, last.signal);
      },
    };
  });
  return rounds;
}

/** Whether the page of that route is the one on screen of the root navigator. */
export function isOnScreen(route: Route | undefined): boolean {
  return route !== undefined && navigatorKey.current.top?.id === route.id;
}

/**
 * The page's own close: it pops only while the page is on screen, so that an answer arriving after
 * the user went Back (or on to another page) closes nothing else. Such a late result is logged and
 * dropped. Gives whether the page closed.
 */
export function useCloseOwn(): (result?: unknown) => boolean {
  const route = useContext(RouteContext);
  return useCallback(
    (result?: unknown) => {
      if (isOnScreen(route)) {
        navigatorKey.current.pop(result);
        return true;
      }
      Log.i(`${route?.name ?? "page"} is no longer on screen; its late result is dropped`);
      return false;
    },
    [route],
  );
}

/** Lets the page veto Back: the callback answers false to stay. */
export function useWillPop(cb: WillPopCallback): void {
  const route = useContext(RouteContext);
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => {
    if (!route) return;
    return navigatorKey.current.addWillPop(route.id, () => ref.current());
  }, [route]);
}

// Shorthands on the root navigator.
export const push = <T = unknown>(page: ReactElement, name?: string) =>
  navigatorKey.current.push<T>(page, name);
export const pop = (result?: unknown) => navigatorKey.current.pop(result);
export const maybePop = (result?: unknown) => navigatorKey.current.maybePop(result);
export const pushReplacement = <T = unknown>(page: ReactElement, result?: unknown) =>
  navigatorKey.current.pushReplacement<T>(page, result);
export const pushAndRemoveUntil = <T = unknown>(page: ReactElement, predicate: RoutePredicate) =>
  navigatorKey.current.pushAndRemoveUntil<T>(page, predicate);
export const replaceAll = <T = unknown>(page: ReactElement) => navigatorKey.current.replaceAll<T>(page);
export const popUntil = (predicate: RoutePredicate) => navigatorKey.current.popUntil(predicate);
export const routeNamed =
  (...names: string[]): RoutePredicate =>
  (r) =>
    names.includes(r.name);

export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => onBackButton(() => void navigator.back()), [navigator]);
  const routes = navigator.routes;
  return (
    <>
      {routes.map((r, i) => (
        <div
          key={r.id}
          className={styles.page}
          style={{ display: i === routes.length - 1 ? "flex" : "none" }}
          data-route={r.name}
        >
          <RouteContext.Provider value={r}>{r.element}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
});
