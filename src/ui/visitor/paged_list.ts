import { useCallback, useEffect, useRef, useState } from "react";
import { Log } from "../../utils/log";

export type PagedListStatus = "loading" | "ready" | "failed";

export interface PagedList<T> {
  items: readonly T[];
  /** "loading" while a reload runs, "failed" when the last reload failed, else "ready". */
  status: PagedListStatus;
  /** Empties the list and loads page 0; it supersedes every load started before it. */
  reload(): Promise<void>;
  /** For the pull-down: as `reload`, but fails when the load failed (no reply included), so the header claims no success. */
  onRefresh(): Promise<void>;
  /** For the pull-up: asks the page after the last one that arrived and appends it. */
  onLoad(): Promise<void>;
  /** Draws the list again after a change of the records' own flags. */
  redraw(): void;
}

/**
 * A list loaded a page at a time, pages counted from 0. Every reload starts a new generation: a
 * reply of an older reload or pull-up is dropped, so the latest started load wins. The page number
 * moves on only once its page is here (an empty page counts); after a failure or a null answer the
 * next pull-up asks for the same page again. A reload that failed or got a null answer (no reply)
 * puts back the rows it found and reads "failed".
 * `fetchPage` is read when a load starts, so it may read state that changed since the last draw.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<readonly T[] | null>): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [status, setStatus] = useState<PagedListStatus>("loading");
  const [, setTick] = useState(0);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const generation = useRef(0);
  const page = useRef(0);
  const reloading = useRef(false);
  const mounted = useRef(true);
  const shown = useRef<readonly T[]>([]);
  shown.current = items;

  const load = useCallback(async (): Promise<boolean> => {
    const gen = ++generation.current;
    const before = shown.current;
    const oldPage = page.current;
    page.current = 0;
    reloading.current = true;
    setItems([]);
    setStatus("loading");
    const current = () => mounted.current && gen === generation.current;
    const failed = () => {
      page.current = oldPage;
      setItems(before);
      setStatus("failed");
      return false;
    };
    try {
      const answer = await fetchRef.current(0);
      if (!current()) return true;
      if (answer === null) return failed();
      setItems(answer);
      setStatus("ready");
      return true;
    } catch (e) {
      Log.e(`工单获取错误----${String(e)}`, e);
      if (current()) return failed();
      return false;
    } finally {
      if (gen === generation.current) reloading.current = false;
    }
  }, []);

  const reload = useCallback(async () => {
    await load();
  }, [load]);

  const onRefresh = useCallback(async () => {
    if (!(await load())) throw new Error("the list did not load");
  }, [load]);

  const onLoad = useCallback(async () => {
    // Page 0 of a running reload is not here yet: the next page would land before it.
    if (reloading.current) return;
    const gen = generation.current;
    const next = page.current + 1;
    try {
      const answer = await fetchRef.current(next);
      if (!mounted.current || gen !== generation.current || answer === null) return;
      page.current = next;
      setItems((old) => [...old, ...answer]);
    } catch (e) {
      Log.e(`工单获取错误----${String(e)}`, e);
    }
  }, []);

  const redraw = useCallback(() => setTick((n) => n + 1), []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      generation.current++;
    };
  }, [load]);

  return { items, status, reload, onRefresh, onLoad, redraw };
}

/** Opens the row of `item` and closes every other; an open row closes. At most one row is open. */
export function toggleOnly<T extends { expanded: boolean }>(items: readonly T[], item: T): void {
  if (item.expanded) {
    item.expanded = false;
    return;
  }
  for (const other of items) other.expanded = false;
  item.expanded = true;
}

/** True while the component is on screen; an answer that comes later must not pop another page. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
