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
function LoadFailed({ onRetry, framed }: { onRetry: () => void; framed: boolean }) {
  return (
    <div
      role="alert"
      style={{
        paddingTop: framed ? 80 : "calc(env(safe-area-inset-top) + 80px)",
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

/**
 * Frames the notice of a page whose code failed: a page of its own on the stack keeps the page
 * frame's way back; a tab or a view inside another page has its own around it, and a back there
 * would close the page that holds it. `notice(framed)` draws the notice inside the frame or bare.
 */
export type LoadFailureFrame = ComponentType<{ page: AnyPage; notice: (framed: boolean) => ReactNode }>;

// The page frame sits on the navigator and a component library, which this module (in the first
// chunk, and loaded by the page registry before anything else) must not bring along: the app's
// start-up installs it.
let FailureFrame: LoadFailureFrame | undefined;

export function setLoadFailureFrame(frame: LoadFailureFrame | undefined): void {
  FailureFrame = frame;
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void; page: AnyPage },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    Log.e("page code failed to load", error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const onRetry = () => {
      this.props.onRetry();
      this.setState({ failed: false });
    };
    const notice = (framed: boolean) => <LoadFailed framed={framed} onRetry={onRetry} />;
    return FailureFrame ? <FailureFrame page={this.props.page} notice={notice} /> : notice(false);
  }
}

/** Imports a module from an address of its own; tests put theirs in. */
export type FreshImport = (address: string) => Promise<unknown>;
const importAddress: FreshImport = (address) => import(/* @vite-ignore */ address);
let freshImport: FreshImport = importAddress;

/** Tests steer the import of a module from a fresh address; undefined puts the browser's back. */
export function setFreshImport(f: FreshImport | undefined): void {
  freshImport = f ?? importAddress;
}

/**
 * The address of the module a failed dynamic import names ("Failed to fetch dynamically imported
 * module: https://…/assets/x.js" in Chromium, "error loading dynamically imported module: …" in
 * Firefox), without its query; undefined when the failure names none.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const found = /[a-z][a-z0-9+.-]*:\/\/[^\s'"()]+/i.exec(text)?.[0];
  return found?.split(/[?#]/)[0];
}

let freshCount = 0;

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
  // The web view's module map keeps a failed import of an address for good: asked again, the same
  // address fails at once without a request. A later try fetches from an address of its own.
  let failedAddress: string | undefined;
  const fetchPage = () => {
    if (loading) return loading;
    const address = failedAddress;
    const attempt = address ? (freshImport(`${address}?retry=${++freshCount}`) as Promise<M>) : load();
    loading = attempt.then(
      (m) => {
        loaded = m[name];
        failedAddress = undefined;
        return loaded;
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next opening.
        loading = undefined;
        failedAddress = failedModuleAddress(e) ?? address;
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
    const [Ready] = useState(() => {
      // A page opened again after its code failed asks for the code again, not for the old failure.
      retry();
      return loaded;
    });
    const [, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const Current = Loaded;
    return (
      <LoadBoundary
        page={Page}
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
