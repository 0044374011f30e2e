import { Button, ErrorBlock } from "antd-mobile";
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

export const PAGE_LOAD_FAILED_TEXT = "页面加载失败";
export const PAGE_LOAD_RETRY_TEXT = "重试";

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
      }}
    >
      <ErrorBlock status="disconnected" title={PAGE_LOAD_FAILED_TEXT} description="请检查网络后重试" />
      <Button color="primary" style={{ minHeight: 44, minWidth: 120 }} onClick={onRetry}>
        {PAGE_LOAD_RETRY_TEXT}
      </Button>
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
 * only what the start page and the log-in page need. `load` imports the folder's module and `name` is
 * the page's export. The returned component carries that name as its display name: the page stack
 * names its routes after the component, and `routeNamed(...)` and the e2e `[data-route]` selectors
 * must find the page under its own name while its code is still on the way. Code that fails to
 * arrive shows a retry instead of an empty page.
 */
export function lazyPage<K extends string, M extends Record<K, AnyPage>>(
  load: () => Promise<M>,
  name: K,
): FunctionComponent<ComponentProps<M[K]>> {
  let failed = false;
  const made = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] };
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
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, like the page itself
  const Page: FunctionComponent<ComponentProps<M[K]>> = (props) => {
    const [, setAttempt] = useState(0);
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
  };
  Page.displayName = name;
  return Page;
}
