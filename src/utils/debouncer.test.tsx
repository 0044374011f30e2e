/*
 * Checks the shared keyed debounce, called directly and through the page-bound hook. The small
 * page component hands the hook's function out, so calls made with it carry that page as their
 * owner.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer, useDebouncer } from "./debouncer";

let pageDebounce!: ReturnType<typeof useDebouncer>;
function Page() {
  pageDebounce = useDebouncer();
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Debouncer", () => {
  it("runs only the last call of a key, its wait after that call", () => {
    const ran: string[] = [];
    Debouncer.debounce("k", 500, () => ran.push("a"));
    vi.advanceTimersByTime(300);
    Debouncer.debounce("k", 500, () => ran.push("b"));
    // The second call came at 300 ms, so "b" is due at 800; this stops at 799.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["b"]);
    expect(Debouncer.isPending("k")).toBe(false);
  });

  it("drops a page's pending calls when it unmounts, not another page's", () => {
    const ran: string[] = [];
    const page = render(<Page />);
    pageDebounce("mine", 200, () => ran.push("mine"));
    // Called without an owner, so the unmount's cancelOwned passes it over.
    Debouncer.debounce("other", 200, () => ran.push("other"));
    page.unmount();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["other"]);
  });
});
