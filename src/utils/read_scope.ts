// A page's reads carry the page's abort signal, so that leaving the page stops what it still reads
// (on mobile data that is the user's bytes and battery). Server clients take no signal parameter:
// the list frame and the page loaders run a read inside `readsOf(signal, ...)`, and the HTTP
// utility picks the signal up when the read is sent. The scope is synchronous: a read a client
// starts after one of its own awaits goes without the signal, and its caller's check of the signal
// after the answer still keeps the answer from landing. Submits never take it: the platform may
// already act on one, so it runs to its answer.

let current: AbortSignal | undefined;

/** Runs `run` with `signal` as the signal of every read it sends before its first await. */
export function readsOf<T>(signal: AbortSignal | undefined, run: () => T): T {
  const outer = current;
  current = signal;
  try {
    return run();
  } finally {
    current = outer;
  }
}

/** The signal of the reads sent now; none outside a page's scope. */
export function currentReadSignal(): AbortSignal | undefined {
  return current;
}

/** A read stopped because its page left: no answer, no failure to tell anyone about. */
export class ReadAborted extends Error {
  readonly path: string;
  constructor(path: string) {
    super(`read of ${path} aborted: its page has gone`);
    this.name = "ReadAborted";
    this.path = path;
  }
}

export function isReadAborted(error: unknown): error is ReadAborted {
  return error instanceof ReadAborted;
}

/** A signal aborted when either of two is; written out since the web-view floor lacks `AbortSignal.any`. */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted) return a;
  if (b.aborted) return b;
  const both = new AbortController();
  const abort = () => {
    both.abort();
    a.removeEventListener("abort", abort);
    b.removeEventListener("abort", abort);
  };
  a.addEventListener("abort", abort);
  b.addEventListener("abort", abort);
  return both.signal;
}
