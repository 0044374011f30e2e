import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { expect } from "vitest";
import { reply } from "../../../testing/msw_platform";

const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";

/** The lists the creation forms pick from, one entry each: a request's verb, path and answer. */
export const CREATION_LISTS: Record<"groups" | "alertTypes" | "eventTypes", ["get", string, () => Response]> =
  {
    groups: [
      "get",
      `${ALERT_HANDLER}/group`,
      () => reply(200, { groupList: [{ id: "g-1", name: "一号岗" }] }),
    ],
    alertTypes: [
      "get",
      `${ALERT_HANDLER}/alias`,
      () => reply(200, { aliasList: [{ id: "a-1", alias: "烟雾" }] }),
    ],
    eventTypes: [
      "get",
      `${ALERT_HANDLER}/event-record/type`,
      () => reply(200, { typeList: [{ id: "t-1", name: "积水" }] }),
    ],
  };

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
