import {
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  lazy,
  Suspense,
  useState,
} from "react";

// A page of any props; the returned component takes exactly the page's own.
type AnyPage = ComponentType<any>;

/** A lazy page reference; `preload()` starts fetching its module before the page is first shown. */
export type LazyPage<P> = FunctionComponent<P> & { preload(): Promise<void> };

/**
 * A page whose module is fetched the first time the page is shown, so that the first chunk carries
 * only what the start page needs. `load` imports the folder's module and `name` is the page's export.
 * The returned component carries that name as its display name: the page stack names its routes
 * after the component, and `routeNamed(...)` and the e2e `[data-route]` selectors must find the page
 * under its own name while its code is still on the way. Once the module is in (a `preload()` during
 * a wait), the page renders at once, without the empty frame a suspended render would show.
 */
export function lazyPage<K extends string, M extends Record<K, AnyPage>>(
  load: () => Promise<M>,
  name: K,
): LazyPage<ComponentProps<M[K]>> {
  let loaded: AnyPage | undefined;
  let loading: Promise<AnyPage> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (m) => {
        loaded = m[name];
        return loaded;
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next opening.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await fetchPage() }));
  const Page = ((props: ComponentProps<M[K]>) => {
    // Chosen once per shown page: switching trees later would remount the page and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    // The empty page shows for the moment the chunk takes to arrive.
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }) as LazyPage<ComponentProps<M[K]>>;
  Page.displayName = name;
  Page.preload = () => fetchPage().then(() => undefined);
  return Page;
}
