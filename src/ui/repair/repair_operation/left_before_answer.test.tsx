// An action page the user left by Back while its request ran: the late success closes nothing else.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { Applicant } from "../../../model/repair/applicant";
import { RepairJob } from "../../../model/repair/repair_job";
import { closeLeftovers } from "../../../testing/leftovers";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { ButtonUtil } from "../../../utils/button_util";
import { Log } from "../../../utils/log";
import { checkPointReport, pickRepairType, REPAIR_REPORT_PROPS, REPAIR_TYPES } from "../../submit_fixtures";
import { AcceptRepair } from "./accept_repair";
import { Assign } from "./assign";
import { Close } from "./close";
import { Report } from "./report";

/**
 * One mock server for all cases below; it answers as each case sets up and records the requests in
 * kit.sent.
 */
const kit = startMockServer();
// The repair type picker prompts through a root of its own and, under jsdom, never finishes
// sliding away once the report page has closed.
afterEach(closeLeftovers);
/**
 * Shared by accepting, assigning, closing and both report variants; only the patrol page posts
 * elsewhere.
 */
const EVENT = "/api1/job/repair/job/event/add";
// A reply of the mock server arrives some turns of the event loop after its request.
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));
const settle = flush;
/**
 * Takes the last antd-mobile button in document order, read anew at each call because the page's
 * buttons change as it is used.
 */
const lastButton = () => [...document.querySelectorAll<HTMLElement>(".adm-button")].at(-1)!;

/**
 * A named component, because the route takes its name from the element's type: this one is listed
 * as "Detail", the plain shell as "div".
 */
function Detail() {
  return <div>detail</div>;
}

/**
 * The repair type has to be picked before sending. With free set, "免费" is tapped too; otherwise
 * the page's initial charge choice stands.
 */
async function reportSteps(free: boolean) {
  await pickRepairType();
  if (free) fireEvent.click(screen.getByText("免费"));
  fireEvent.click(lastButton());
}

/** The page, the path its submit posts to, and the taps that send it. */
const pages: [string, () => ReactElement, string, () => Promise<unknown>][] = [
  [
    "AcceptRepair",
    () => (
      <AcceptRepair
        job={new RepairJob({ id: "rp-1", num: "WX1", applicant: new Applicant({ mobile: "139" }) })}
      />
    ),
    EVENT,
    async () => fireEvent.click(screen.getByRole("button", { name: "确认接单" })),
  ],
  [
    "Assign",
    () => <Assign id="rp-1" beAssignRoles="r-repair" />,
    EVENT,
    async () => {
      // Candidates load asynchronously, and one must be ticked or the page's check would stop the
      // submission before any request.
      fireEvent.click((await screen.findAllByTestId("candidate-row"))[0]!);
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    },
  ],
  [
    "Close",
    () => <Close id="rp-1" />,
    EVENT,
    async () => fireEvent.click(screen.getByRole("button", { name: "提交" })),
  ],
  ["Report, free", () => <Report {...REPAIR_REPORT_PROPS} />, EVENT, () => reportSteps(true)],
  ["Report, charged", () => <Report {...REPAIR_REPORT_PROPS} />, EVENT, () => reportSteps(false)],
  [
    "CreatePatrol",
    checkPointReport,
    "/api1/job/patrol/checkPointReport",
    async () => {
      fireEvent.change(screen.getByLabelText("情况描述"), { target: { value: "一切正常" } });
      fireEvent.click(screen.getByRole("button", { name: "提交" }));
    },
  ],
];

// Both objects are shared at module level, so each case starts with a reset button guard and an
// empty navigator.
beforeEach(() => {
  ButtonUtil.reset();
  navigatorKey.current = new NavigatorState();
});
afterEach(() => vi.restoreAllMocks());

describe("a success that arrives after the user went Back", () => {
  // Each case sends from the page, goes Back while the reply is held, then releases a success and
  // checks that the routes beneath are untouched.
  it.each(pages)("%s closes nothing beneath it, and the result is logged", async (_n, page, path, send) => {
    kit.answer("get", "/api1/job/repair/user", () =>
      reply(200, { userList: [{ uid: "u-2", name: "赵师傅" }] }),
    );
    kit.answer(...REPAIR_TYPES);
    // Does nothing until the request reaches the handler below, which replaces it with the
    // function that lets the reply go.
    let release: () => void = () => {};
    kit.answer("post", path, () => new Promise<Response>((r) => (release = () => r(reply(200, {})))));
    const info = vi.spyOn(Log, "i");
    // Three routes are stacked: shell, Detail and the page under test. Back removes the page, so a
    // late success that still closed something would take Detail away.
    navigatorKey.current.push(<div>shell</div>);
    const detail = navigatorKey.current.push(<Detail />);
    navigatorKey.current.push(page());
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await flush();
    await send();
    // The request must have been recorded before going Back; otherwise the case would test leaving
    // an idle page.
    await vi.waitFor(() => expect(kit.sent.some((r) => r.path === path)).toBe(true));
    act(() => {
      fireEvent.click(document.querySelector(".adm-nav-bar-back")!);
    });
    expect(navigatorKey.current.top?.name).toBe("Detail");
    // Only now does the server answer with 200, after the page that sent the request has gone.
    release();
    // Two waits give both the reply and the work that follows it time to finish before the routes
    // are compared.
    await settle();
    await settle();
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(["div", "Detail"]);
    expect(screen.getByText("detail")).toBeVisible();
    const settled = await Promise.race([detail.then(() => "closed"), Promise.resolve("open")]);
    expect(settled).toBe("open");
    // Shows that the late answer was really handled and dropped. Without it, the route checks
    // would also pass if the reply had never arrived.
    expect(info.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/late result is dropped/);
  });
});
