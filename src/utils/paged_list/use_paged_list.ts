import { useCallback, useEffect, useRef, useState } from "react";
import { usePageSignal } from "../../main/navigator";
import { eitherSignal, isReadAborted, readsOf } from "../read_scope";
import { REFRESH_FAILED } from "../refresh_list/refresh_list";

/** Where a paged list stands: its first load, the rows it read (or none), or a failed refresh. */
export type PagedListStatus = "loading" | "ready" | "failed";

export interface PagedListOptions<T> {
  /** One page, read with the inputs the list has at that moment: a list, null for no reply, or a throw. */
  load: (page: number) => Promise<T[] | null | undefined>;
  /** The rows a refresh shows from its page; the page as it came by default. */
  arrangeFirst?: (rows: T[]) => T[];
  /** The rows after a further page arrived; the old rows, then the page, by default. */
  arrangeMore?: (old: T[], arrived: T[]) => T[];
  /** A refresh keeps the rows shown until its page is here (a failed one keeps them in any case). */
  keepRowsOnRefresh?: boolean;
  /** No reply (null) to a refresh or a further page. */
  onNoReply?: (kind: "refresh" | "more") => void;
  /** A refresh or a further page failed with an error. */
  onError?: (error: unknown, kind: "refresh" | "more") => void;
  /** Run the first refresh when the list is created (default true). */
  loadAtStart?: boolean;
}

export interface PagedList<T> {
  rows: T[];
  status: PagedListStatus;
  /** The number of the last page that arrived. */
  page: () => number;
  /**
   * Reload from page 0; the latest started refresh is the only one applied. A refresh that got no
   * page (no reply, or a failure) keeps the rows it found, and resolves to `REFRESH_FAILED`.
   */
  refresh: () => Promise<typeof REFRESH_FAILED | undefined>;
  /**
   * Ask the page after the last one that arrived; applied only when no refresh started since.
   * Resolves to false when the page did not come (a failure or no reply): the rows stay as they were.
   */
  loadMore: () => Promise<boolean>;
  /** Counts the refreshes that landed: what was shown under the rows before belongs to older rows. */
  round: number;
  /** False once a page arrived empty: the platform has nothing after it. */
  hasMore: boolean;
  /** Draws the rows again after a change of the records' own flags. */
  redraw: () => void;
  /** Counts the redraws: a row drawn before may show flags that have changed since. */
  redraws: number;
}

/**
 * The paged list behind every pull-to-refresh list. Its reads carry the page's signal; each refresh
 * also aborts the reads of the one before (and the further pages asked under it), so a late page of
 * earlier inputs never shows and a page that left reads nothing on. An aborted read lands nowhere:
 * no rows, no failure, no callback. The page number moves on only once its page is here: a page
 * that failed is asked for again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [status, setStatus] = useState<PagedListStatus>("loading");
  const [hasMore, setHasMore] = useState(true);
  const [round, setRound] = useState(0);
  const [redraws, setRedraws] = useState(0);
  const opts = useRef(options);
  opts.current = options;
  const page = useRef(0);
  const pageSignal = usePageSignal();
  // The reads of the latest refresh: a new refresh aborts the ones before it.
  const roundReads = useRef<{ control: AbortController; signal: AbortSignal } | undefined>(undefined);
  const rowsRef = useRef<T[]>([]);

  const show = useCallback((next: T[]) => {
    rowsRef.current = next;
    setRows(next);
  }, []);

  const refresh = useCallback(async (): Promise<typeof REFRESH_FAILED | undefined> => {
    // A reload asked after the page left (a submit's late answer) reads nothing and shows nothing.
    if (pageSignal.aborted) return;
    roundReads.current?.control.abort();
    const control = new AbortController();
    const signal = eitherSignal(pageSignal, control.signal);
    roundReads.current = { control, signal };
    const o = opts.current;
    const before = rowsRef.current;
    const oldPage = page.current;
    page.current = 0;
    if (!o.keepRowsOnRefresh) show([]);
    // A failed refresh is no empty list: the rows shown before stay, with the page they came to.
    const failed = (): typeof REFRESH_FAILED => {
      page.current = oldPage;
      show(before);
      setStatus("failed");
      return REFRESH_FAILED;
    };
    try {
      const answer = await readsOf(signal, () => o.load(0));
      if (signal.aborted) return;
      setRound((n) => n + 1);
      if (answer === null || answer === undefined) {
        o.onNoReply?.("refresh");
        return failed();
      }
      show(o.arrangeFirst ? o.arrangeFirst(answer) : answer);
      setHasMore(answer.length > 0);
      setStatus("ready");
    } catch (e) {
      if (signal.aborted || isReadAborted(e)) return;
      setRound((n) => n + 1);
      o.onError?.(e, "refresh");
      return failed();
    }
  }, [show, pageSignal]);

  const loadMore = useCallback(async (): Promise<boolean> => {
    const signal = roundReads.current?.signal ?? pageSignal;
    const o = opts.current;
    const next = page.current + 1;
    try {
      const answer = await readsOf(signal, () => o.load(next));
      // A page of inputs the list no longer shows is no failure of the list shown now.
      if (signal.aborted) return true;
      if (answer === null || answer === undefined) {
        o.onNoReply?.("more");
        return false;
      }
      page.current = next;
      const old = rowsRef.current;
      show(o.arrangeMore ? o.arrangeMore(old, answer) : [...old, ...answer]);
      if (answer.length === 0) setHasMore(false);
      return true;
    } catch (e) {
      if (signal.aborted || isReadAborted(e)) return true;
      o.onError?.(e, "more");
      return false;
    }
  }, [show, pageSignal]);

  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  useEffect(() => {
    if (opts.current.loadAtStart !== false) void refresh();
  }, [refresh]);

  return { rows, status, page: () => page.current, refresh, loadMore, hasMore, round, redraw, redraws };
}
