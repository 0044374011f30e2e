import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { claimBack } from "../platform/screen_back";
import {
  NavigatorHost,
  NavigatorState,
  navigatorKey,
  routeNamed,
  useCloseOwn,
  useWillPop,
} from "./navigator";

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <div>guarded</div>;
}

function A() {
  return <div>A</div>;
}
function B() {
  return <div>B</div>;
}
function C() {
  return <div>C</div>;
}

describe("page stack", () => {
  it("hands the result of pop to the pusher, undefined for Back", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    const result = nav.push<string>(<B />);
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    const back = nav.push(<C />);
    await nav.maybePop();
    await expect(back).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
  });

  it("gives Back to a screen the platform draws over the app before it pops a page", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    nav.push(<B />);
    const closeScanner = vi.fn();
    const release = claimBack(closeScanner);
    await nav.back();
    expect(closeScanner).toHaveBeenCalledOnce();
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "B"]);
    release();
    await nav.back();
    expect(closeScanner).toHaveBeenCalledOnce();
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
  });

  it("never pops the root page with Back", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("replaces, removes until a page and replaces everything", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    nav.push(<B />);
    const replaced = nav.push(<C />);
    nav.pushReplacement(<C />, "gone");
    await expect(replaced).resolves.toBe("gone");
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "B", "C"]);
    nav.pushAndRemoveUntil(<B />, routeNamed("A"));
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "B"]);
    nav.push(<C />);
    nav.popUntil(routeNamed("A"));
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
    nav.push(<B />);
    nav.replaceAll(<C />);
    expect(nav.routes.map((r) => r.name)).toEqual(["C"]);
  });

  it("keeps the pages beneath mounted with their state and lets a page veto Back", async () => {
    const nav = new NavigatorState();
    navigatorKey.current = nav;
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      nav.push(<Counter label="under" />);
    });
    act(() => screen.getByText("under:0").click());
    let allow = false;
    act(() => {
      nav.push(<Guarded allow={() => allow} />);
    });
    expect(screen.getByText("under:1")).not.toBeVisible();
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.getByText("guarded")).toBeVisible();
    allow = true;
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByText("guarded")).toBeNull();
    expect(screen.getByText("under:1")).toBeVisible();
  });
});

describe("page stack failure paths", () => {
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

  it.each`
    how                     | remove
    ${"replaceAll"}         | ${(nav: NavigatorState) => nav.replaceAll(<C />)}
    ${"pushAndRemoveUntil"} | ${(nav: NavigatorState) => nav.pushAndRemoveUntil(<C />, routeNamed("A"))}
  `("settles a push with no result when $how removes its page", async ({ remove }) => {
    const nav = new NavigatorState();
    nav.push(<A />);
    const beneath = nav.push<string>(<B />);
    const top = nav.push<string>(<Counter label="x" />);
    remove(nav);
    await expect(top).resolves.toBeUndefined();
    await expect(beneath).resolves.toBeUndefined();
    expect(names(nav).at(-1)).toBe("C");
  });

  it("stops at the root page when popUntil finds no match, settling each popped page", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    const b = nav.push(<B />);
    const c = nav.push(<C />);
    nav.popUntil(routeNamed("Nowhere"));
    expect(names(nav)).toEqual(["A"]);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
  });

  it("pops only the page that asked when its veto answers after another page came on top", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    nav.push(<B />);
    let answer!: (allow: boolean) => void;
    nav.addWillPop(nav.top!.id, () => new Promise<boolean>((r) => (answer = r)));
    const back = nav.maybePop();
    const cameOnTop = nav.push<string>(<C />);
    answer(true);
    await back;
    expect(names(nav)).toEqual(["A", "B", "C"]);
    let settled = false;
    void cameOnTop.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // With the page on top gone, Back on the page that asked still works.
    nav.pop();
    const again = nav.maybePop();
    answer(true);
    await again;
    expect(names(nav)).toEqual(["A"]);
  });
});

let closeOwn!: (result?: unknown) => boolean;
function Closing() {
  closeOwn = useCloseOwn();
  return <div>closing</div>;
}

describe("a page's own close", () => {
  it("closes its page with the result while it is on screen, and nothing while another page is on top", async () => {
    const nav = new NavigatorState();
    navigatorKey.current = nav;
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      nav.push(<A />);
      result = nav.push(<Closing />);
      nav.push(<B />);
    });
    let closed: boolean | undefined;
    act(() => {
      closed = closeOwn("late");
    });
    expect(closed).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(["A", "Closing", "B"]);
    act(() => nav.pop());
    act(() => {
      closed = closeOwn("chosen");
    });
    expect(closed).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(["A"]);
    await expect(result).resolves.toBe("chosen");
  });
});

describe("Back on the root page", () => {
  it("leaves only when the root page's callbacks allow it", async () => {
    const nav = new NavigatorState();
    nav.push(<A />);
    const leave = vi.fn();
    let allow = false;
    const off = nav.addWillPop(nav.routes[0]!.id, () => allow);
    await nav.back(leave);
    expect(leave).not.toHaveBeenCalled();
    allow = true;
    await nav.back(leave);
    expect(leave).toHaveBeenCalledTimes(1);
    off();
    nav.push(<A />);
    await nav.back(leave);
    expect(nav.routes).toHaveLength(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
