// Repeated taps, debounced by key: each call under a key replaces the pending one, and the action
// runs once the window has passed without a newer call. Keys are global, so two controls that
// share a key share one pending action.

const pending = new Map<string, ReturnType<typeof setTimeout>>();

export const Debounce = {
  /** Runs `action` after `ms` unless another call under `key` comes first. */
  call(key: string, ms: number, action: () => void): void {
    const before = pending.get(key);
    if (before !== undefined) clearTimeout(before);
    pending.set(
      key,
      setTimeout(() => {
        pending.delete(key);
        action();
      }, ms),
    );
  },

  /** Drops what is pending under the keys; a page calls this when it closes. */
  cancel(...keys: string[]): void {
    for (const key of keys) {
      const t = pending.get(key);
      if (t !== undefined) clearTimeout(t);
      pending.delete(key);
    }
  },

  isPending(key: string): boolean {
    return pending.has(key);
  },
};
