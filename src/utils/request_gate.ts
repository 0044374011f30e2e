// Start-up holds every request until the token interceptors are in place: the HTTP stack then comes
// after the log-in page has painted, and a request made before that still leaves through them.

let hold: (() => Promise<unknown>) | undefined;
let open: Promise<unknown> | undefined;

/** Requests wait for `ready`, started by the first request that waits (or by whoever calls it first). */
export function holdRequestsUntil(ready: (() => Promise<unknown>) | undefined): void {
  hold = ready;
  open = undefined;
}

/** What a request waits for before it leaves; undefined when nothing holds requests. */
export function requestsMayLeave(): Promise<unknown> | undefined {
  if (!hold) return undefined;
  open ??= hold().catch((e: unknown) => {
    // A chunk that did not arrive is fetched again by the next request.
    open = undefined;
    throw e;
  });
  return open;
}
