import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../utils/log";
import { PageLoadFailureFrame } from "../utils/page_frame/load_failure_frame";
import { failedModuleAddress, lazyPage, setFreshImport, setLoadFailureFrame } from "./lazy_page";
import { NavigatorHost, NavigatorState, navigatorKey, routeNamed, useWillPop } from "./navigator";

function Home() {
  return <div>home</div>;
}

function Target({ label, stay }: { label: string; stay: boolean }) {
  useWillPop(() => !stay);
  return <div>{label}</div>;
}

/** A folder module that arrives only when the test lets it. */
function slowModule() {
  let arrive!: () => void;
  let loads = 0;
  const arrived = new Promise<{ Target: typeof Target }>((resolve) => {
    arrive = () => resolve({ Target });
  });
  const load = () => {
    loads++;
    return arrived;
  };
  return { load, arrive, loads: () => loads };
}

describe("lazyPage", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    // Back vetoes register on the root navigator.
    nav = new NavigatorState();
    navigatorKey.current = nav;
    nav.push(<Home />);
    render(<NavigatorHost navigator={nav} />);
  });

  it("is a route of the page's own name before its code arrives, then shows the page with its props", async () => {
    const folder = slowModule();
    const LazyTarget = lazyPage(folder.load, "Target");

    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    expect(nav.top?.name).toBe("Target");
    expect(document.querySelector('[data-route="Target"]')).not.toBeNull();
    expect(screen.queryByText("loaded")).toBeNull();

    await act(async () => folder.arrive());
    expect(await screen.findByText("loaded")).toBeInTheDocument();

    act(() => void nav.pushAndRemoveUntil(<Home />, routeNamed("Target")));
    expect(nav.routes.map((r) => r.name)).toEqual(["Home", "Target", "Home"]);
  });

  it("fetches the module once, and the loaded page can still veto Back", async () => {
    const folder = slowModule();
    const LazyTarget = lazyPage(folder.load, "Target");
    folder.arrive();

    act(() => void nav.push(<LazyTarget label="first" stay={false} />));
    expect(await screen.findByText("first")).toBeInTheDocument();
    act(() => void nav.push(<LazyTarget label="second" stay />));
    expect(await screen.findByText("second")).toBeInTheDocument();
    expect(folder.loads()).toBe(1);

    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(["Home", "Target", "Target"]);
  });

  it("shows a retry when the code does not arrive, and the page once a retry brings it", async () => {
    let loads = 0;
    const load = () => {
      loads++;
      return loads === 1
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve({ Target });
    };
    const LazyTarget = lazyPage(load, "Target");
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});

    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
    expect(nav.top?.name).toBe("Target");

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    expect(screen.queryByText("页面加载失败")).toBeNull();
    expect(loads).toBe(2);
  });
});

describe("a page whose code did not arrive", () => {
  const ADDRESS = "https://localhost/assets/target-Ab12.js";
  let nav: NavigatorState;
  let fresh: string[];
  beforeEach(() => {
    nav = new NavigatorState();
    navigatorKey.current = nav;
    nav.push(<Home />);
    render(<NavigatorHost navigator={nav} />);
    fresh = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});
    setLoadFailureFrame(PageLoadFailureFrame);
  });
  afterEach(() => {
    setFreshImport(undefined);
    setLoadFailureFrame(undefined);
  });

  // As the web view does: the failed address stays failed, whatever is asked of it again.
  const keptFailure = (): Promise<{ Target: typeof Target }> =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}`));

  it("offers the frame's back beside 重试, which closes only this page", async () => {
    const LazyTarget = lazyPage(keptFailure, "Target");
    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(nav.routes.map((r) => r.name)).toEqual(["Home"]);
  });

  it("inside another page shows 重试 without a back of its own", async () => {
    const LazyTarget = lazyPage(keptFailure, "Target");
    act(
      () =>
        void nav.push(
          <div>
            <LazyTarget label="loaded" stay={false} />
          </div>,
          "Holder",
        ),
    );
    expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it("fetches the code anew from a fresh address on each 重试", async () => {
    let answer: () => Promise<unknown> = keptFailure;
    setFreshImport((address) => {
      fresh.push(address);
      return answer();
    });
    const LazyTarget = lazyPage(keptFailure, "Target");
    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    await screen.findByText("页面加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await screen.findByText("页面加载失败");
    answer = async () => ({ Target });
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    expect(fresh).toHaveLength(2);
    expect(new Set(fresh).size).toBe(2);
    for (const address of fresh) expect(address.startsWith(`${ADDRESS}?`)).toBe(true);
  });

  it("opened again after a failure, fetches the code anew rather than showing the old failure", async () => {
    setFreshImport(async (address) => {
      fresh.push(address);
      return { Target };
    });
    const LazyTarget = lazyPage(keptFailure, "Target");
    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    await screen.findByText("页面加载失败");
    act(() => void nav.pop());
    act(() => void nav.push(<LazyTarget label="loaded" stay={false} />));
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    expect(fresh).toHaveLength(1);
  });

  it.each([
    ["Chromium", `Failed to fetch dynamically imported module: ${ADDRESS}`, ADDRESS],
    ["Firefox", `error loading dynamically imported module: ${ADDRESS}?retry=3`, ADDRESS],
    ["Safari", "Importing a module script failed.", undefined],
  ])("reads the failed address of %s", (_browser, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe("lazyPage preload", () => {
  it("fetches once, retries after a failed fetch, and renders a preloaded page in the same frame", async () => {
    let loads = 0;
    let fail = true;
    const LazyTarget = lazyPage(async () => {
      loads++;
      if (fail) throw new Error("offline");
      return { Target };
    }, "Target");
    await expect(LazyTarget.preload()).rejects.toThrow("offline");
    fail = false;
    await Promise.all([LazyTarget.preload(), LazyTarget.preload()]);
    expect(loads).toBe(2);

    const nav = new NavigatorState();
    navigatorKey.current = nav;
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<LazyTarget label="at once" stay={false} />));
    expect(screen.getByText("at once")).toBeInTheDocument();
    expect(nav.top?.name).toBe("Target");
  });
});
