import { useEffect, useRef } from "react";

// Keyed debounces shared by the whole application: a call under a key replaces the pending call
// of that key, whoever made it, and only the last one runs once the wait has passed.
const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; owner: object | undefined }>();

export const Debouncer = {
  debounce(key: string, waitMs: number, fn: () => void, owner?: object): void {
    const old = pending.get(key);
    if (old) clearTimeout(old.timer);
    const timer = setTimeout(() => {
      if (pending.get(key)?.timer === timer) pending.delete(key);
      fn();
    }, waitMs);
    pending.set(key, { timer, owner });
  },

  cancel(key: string): void {
    const p = pending.get(key);
    if (p) clearTimeout(p.timer);
    pending.delete(key);
  },

  /** Drops every pending call that `owner` started; a page calls this when it goes. */
  cancelOwned(owner: object): void {
    for (const [key, p] of pending) {
      if (p.owner !== owner) continue;
      clearTimeout(p.timer);
      pending.delete(key);
    }
  },

  isPending(key: string): boolean {
    return pending.has(key);
  },
};

/** A debounce bound to the calling page: its pending calls are dropped when the page unmounts. */
export function useDebouncer(): (key: string, waitMs: number, fn: () => void) => void {
  const owner = useRef({}).current;
  useEffect(() => () => Debouncer.cancelOwned(owner), [owner]);
  return (key, waitMs, fn) => Debouncer.debounce(key, waitMs, fn, owner);
}
