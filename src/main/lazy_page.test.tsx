import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../utils/log";
import { lazyPage } from "./lazy_page";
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
