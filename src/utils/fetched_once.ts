// A chunk (or any promise) made on first use and kept for the run. A failed attempt, a dropped
// connection say, is forgotten, so that the next use tries again.

export interface FetchedOnce<T> {
  (): Promise<T>;
  /** The value once it has arrived, for a caller that can use it at once; undefined before. */
  loaded(): T | undefined;
}

export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const get = () => {
    pending ??= fetch().then(
      (v) => {
        value = v;
        return v;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  return Object.assign(get, { loaded: () => value });
}
