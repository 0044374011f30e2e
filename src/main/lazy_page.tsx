import {
  Component,
  type ComponentProps,
  type ComponentType,
  type FunctionComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";
import { Log } from "../utils/log";

// A page of any props; the returned component takes exactly the page's own.
type AnyPage = ComponentType<any>;

/** A lazy page reference; `preload()` starts fetching its module before the page is first shown. */
export type LazyPage<P> = FunctionComponent<P> & { preload(): Promise<void> };

export const PAGE_LOAD_FAILED_TEXT = "页面加载失败";
export const PAGE_LOAD_RETRY_TEXT = "重试";

// Plain markup: this module is in the first chunk, which carries no component library.
/** What shows instead of a page whose code did not arrive (offline, or a deployment updated meanwhile). */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        paddingTop: "calc(env(safe-area-inset-top) + 80px)",
        paddingBottom: "env(safe-area-inset-bottom)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        color: "var(--adm-color-text)",
      }}
    >
      <div style={{ fontSize: 17 }}>{PAGE_LOAD_FAILED_TEXT}</div>
      <div style={{ fontSize: 13, color: "var(--adm-color-weak)" }}>请检查网络后重试</div>
      <button
        type="button"
        style={{
          minHeight: 44,
          minWidth: 120,
          border: "none",
          borderRadius: 6,
          background: "var(--adm-color-primary)",
          color: "#fff",
          fontSize: 16,
        }}
        onClick={onRetry}
      >
        {PAGE_LOAD_RETRY_TEXT}
      </button>
    </div>
  );
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    Log.e("page code failed to load", error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A page whose module is fetched the first time the page is shown, so that the first chunk carries
 * only what the start page needs. `load` imports the folder's module and `name` is the page's export.
 * The returned component carries that name as its display name: the page stack names its routes
 * after the component, and `routeNamed(...)` and the e2e `[data-route]` selectors must find the page
 * under its own name while its code is still on the way. Once the module is in (a `preload()` during
 * a wait), the page renders at once, without the empty frame a suspended render would show. Code
 * that fails to arrive shows a retry instead of an empty page.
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
  let failed = false;
  const made = () =>
    lazy(async () => {
      try {
        return { default: await fetchPage() };
      } catch (e) {
        failed = true;
        throw e;
      }
    });
  // A lazy component keeps its failure for good; a retry needs a fresh one.
  let Loaded = made();
  const retry = () => {
    if (failed) Loaded = made();
    failed = false;
  };
  const Page = ((props: ComponentProps<M[K]>) => {
    // Chosen once per shown page: switching trees later would remount the page and lose its state.
    const [Ready] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const Current = Loaded;
    return (
      <LoadBoundary
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        {/* The empty page shows for the moment the chunk takes to arrive. */}
        <Suspense fallback={null}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }) as LazyPage<ComponentProps<M[K]>>;
  Page.displayName = name;
  Page.preload = () => fetchPage().then(() => undefined);
  return Page;
}
