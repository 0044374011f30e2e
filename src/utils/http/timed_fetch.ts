// Deadlines by phase instead of one for the whole exchange: a form with pictures on a slow link may take
// minutes to send, and cutting it off would lose the user's work. fetch cannot tell connecting apart
// from sending, so a request that carries a body has no deadline until its reply begins; a request
// without one must see the reply begin within the connect deadline. Once the reply has begun, every
// piece of its body must follow the last within the receive deadline.
// On a phone the exchange itself goes through the phone's own HTTP road (`platformFetch`).

import { platformFetch } from "../../platform/native_http";

export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;

/** Carries the code the HTTP error mapping reads as a time-out. */
export class DeadlinePassed extends Error {
  readonly code = "ETIMEDOUT";
  constructor(phase: "connect" | "receive") {
    super(`${phase} timeout of ${phase === "connect" ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS}ms exceeded`);
    this.name = "DeadlinePassed";
  }
}

function follow(outer: AbortSignal | null | undefined, inner: AbortController): () => void {
  if (!outer) return () => {};
  if (outer.aborted) {
    inner.abort(outer.reason);
    return () => {};
  }
  const onAbort = () => inner.abort(outer.reason);
  outer.addEventListener("abort", onAbort, { once: true });
  return () => outer.removeEventListener("abort", onAbort);
}

// Statuses whose replies carry no body; some engines still hand an (empty) body stream for them.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function watchBody(response: Response, control: AbortController, done: () => void): Response {
  const body = response.body;
  // An opaque redirect (status 0) or a reply without a body has nothing to wait for and cannot be rebuilt.
  if (!body || response.status < 200 || NULL_BODY_STATUSES.has(response.status)) {
    done();
    return response;
  }
  const reader = body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    done();
  };
  const watched = new ReadableStream<Uint8Array>({
    start(ctl) {
      const arm = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          const error = new DeadlinePassed("receive");
          finish();
          control.abort(error);
          void reader.cancel(error).catch(() => {});
          ctl.error(error);
        }, RECEIVE_TIMEOUT_MS);
      };
      arm();
      const pump = (): void => {
        reader.read().then(
          ({ done: end, value }) => {
            if (timer === undefined) return;
            if (end) {
              finish();
              ctl.close();
              return;
            }
            arm();
            ctl.enqueue(value);
            pump();
          },
          (e: unknown) => {
            if (timer === undefined) return;
            finish();
            ctl.error(e);
          },
        );
      };
      pump();
    },
    cancel(reason) {
      finish();
      return reader.cancel(reason);
    },
  });
  return new Response(watched, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** fetch with the phase deadlines above; the caller's own signal still cancels it. */
export async function timedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const control = new AbortController();
  const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
  const unfollow = follow(outer, control);
  const hasBody =
    init?.body !== undefined && init.body !== null ? true : input instanceof Request && input.body !== null;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  if (!hasBody) {
    connectTimer = setTimeout(() => control.abort(new DeadlinePassed("connect")), CONNECT_TIMEOUT_MS);
  }
  try {
    const response = await platformFetch(input, { ...init, signal: control.signal });
    clearTimeout(connectTimer);
    return watchBody(response, control, unfollow);
  } catch (e) {
    clearTimeout(connectTimer);
    unfollow();
    if (control.signal.aborted && control.signal.reason instanceof DeadlinePassed)
      throw control.signal.reason;
    throw e;
  }
}
