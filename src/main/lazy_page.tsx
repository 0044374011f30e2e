import { type ComponentProps, type ComponentType, type FunctionComponent, lazy, Suspense } from "react";

// A page of any props; the returned component takes exactly the page's own.
type AnyPage = ComponentType<any>;

/**
 * A page whose module is fetched the first time the page is shown, so that the first chunk carries
 * only what the start page and the log-in page need. `load` imports the folder's module and `name` is
 * the page's export. The returned component carries that name as its display name: the page stack
 * names its routes after the component, and `routeNamed(...)` and the e2e `[data-route]` selectors
 * must find the page under its own name while its code is still on the way.
 */
export function lazyPage<K extends string, M extends Record<K, AnyPage>>(
  load: () => Promise<M>,
  name: K,
): FunctionComponent<ComponentProps<M[K]>> {
  const Loaded = lazy(async () => ({ default: (await load())[name] }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, like the page itself
  const Page: FunctionComponent<ComponentProps<M[K]>> = (props) => (
    // The empty page shows for the moment the chunk takes to arrive.
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  Page.displayName = name;
  return Page;
}
