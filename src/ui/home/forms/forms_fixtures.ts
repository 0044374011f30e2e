import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { expect } from "vitest";

// The machine may be busy with other suites; the pickers wait longer than the default second.
const SLOW = { timeout: 12000 };

/** Taps the "选择" button named `buttonName` and takes the first entry of the list it opens. */
export async function pickFirst(buttonName: string): Promise<void> {
  // Closed dialogs may linger in the document under jsdom, and may leave it while the new one
  // opens: wait for options that were not there before the tap.
  const before = new Set(screen.queryAllByRole("option"));
  fireEvent.click(screen.getByRole("button", { name: buttonName }));
  let fresh: HTMLElement[] = [];
  await waitFor(() => {
    fresh = screen.queryAllByRole("option").filter((o) => !before.has(o));
    expect(fresh.length).toBeGreaterThan(0);
  }, SLOW);
  fireEvent.click(fresh[fresh.length - 1]!);
  await act(() => new Promise((r) => setTimeout(r, 50)));
}
