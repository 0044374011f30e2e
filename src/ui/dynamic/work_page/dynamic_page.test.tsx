/*
 * Renders the work page against mocked platform answers and checks its header, message strip,
 * patrol card and loading blocks. Before each test the user and message list are reset and four
 * endpoints get default answers, whose recorders the tests share. A test that needs other answers
 * sets them before rendering, because the page asks as it mounts. `loaded` then waits for the
 * requests, after which `sent()` shows what was asked and `top()` which stubbed page a tap opened.
 * The message and patrol cards are also rendered alone, with no server involved.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import dayjs from "dayjs";
import { globals, type NewJob } from "../../../main/globals";
import { Community } from "../../../model/community/community";
import { PatrolJob } from "../../../model/patrol/patrol_job";
import { User } from "../../../model/userinfo/user";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { answersOf, settle } from "../../../testing/wire";
import { CommunityUtil } from "../../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent, PatrolSuccess } from "../../../utils/event_bus";
import { PatrolCard } from "./cards";
import { DynamicPage } from "./dynamic_page";
import { ageText, MessageCard } from "./message_strip";

// Vitest moves `vi.mock` calls above the imports, so the page under test already receives these
// stubs.
vi.mock("../jobs/lazy_refs", () => ({ CommunityList: () => <div>CommunityList</div> }));
// The factory runs before this module's own imports are ready, which is why it loads its helper
// with a dynamic import.
vi.mock("./later_pages", async () =>
  (await import("./testing")).stubPages([
    "MyTeam",
    "ToConfirm",
    "ToDo",
    "JobListDetails",
    "EventList",
    "PatrolDetails",
    "PdfUtils",
    "AddAlert",
    "AddEvent",
    "TutorialManual",
    "UploadCertificate",
  ]),
);

const kit = startMockServer();
/**
 * A function, so each call reads the navigator afresh; undefined while nothing has been pushed.
 */
const top = () => globals.navigatorKey.current.top?.name;
/**
 * The four recorders are assigned anew in `beforeEach`, so request counts belong to one test.
 */
let orders: ReturnType<typeof answersOf>;
let patrols: ReturnType<typeof answersOf>;
let visitors: ReturnType<typeof answersOf>;
let communities: ReturnType<typeof answersOf>;

beforeEach(() => {
  // No community is set here, so the header falls back to the company name, and the tests find the
  // header button by it.
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1", companyName: "青岚物业服务有限公司" });
  globals.messageList = [];
  orders = answersOf(kit, "get", "/api1/alert-business/job/alert-handler", () => reply(200, { jobList: [] }));
  patrols = answersOf(kit, "get", "/api1/job/patrol/patrolJob", () => reply(200, { patrolJobList: [] }));
  // The visitor request is answered with an error by default. The first paint test still expects
  // that card's loading block to disappear.
  visitors = answersOf(kit, "get", "/api1/visitor-service/job", () => reply(404, { code: 404000001 }));
  communities = answersOf(kit, "get", "/api1/tirvane-service/community", () =>
    reply(200, { communityList: [] }),
  );
  // The stored community is read from the device, not the platform.
  vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(null);
});

/** The page's first loads have all been answered. */
async function loaded(n = 1) {
  // The counts must be exactly `n` for all three cards: 1 after the first load, 2 after one change
  // of community. An extra load would make this wait fail.
  await waitFor(() => expect([orders, patrols, visitors].map((a) => a.sent().length)).toEqual([n, n, n]));
  // Only the first request matters here, since the community list is not reloaded in step with the
  // cards.
  await waitFor(() => expect(communities.sent().length).toBeGreaterThan(0));
  // The counts above prove that requests went out, not that their answers were drawn.
  await settle();
}

describe("header", () => {
  // Arrow and tap follow different rules: the arrow is missing only for exactly one community,
  // while the list opens only for more than one. With none, the arrow shows but a tap opens
  // nothing.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, true, true],
  ])("with %d communities: arrow %s, the name opens the list %s", async (n, arrow, opens) => {
    // Empty objects are enough, because the header looks only at how many communities there are.
    communities.always(() => reply(200, { communityList: Array.from({ length: n }, () => ({})) }));
    render(<DynamicPage screenWidth={390} />);
    await loaded();
    const name = screen.getByRole("button", { name: /青岚物业服务有限公司/ });
    expect(screen.queryByLabelText("切换小区") !== null).toBe(arrow);
    fireEvent.click(name);
    expect(top() === "CommunityList").toBe(opens);
  });

  it("shows the stored community while the user has none", async () => {
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(
      new Community({ id: "cm-1", name: "青岚花园" }),
    );
    render(<DynamicPage screenWidth={390} />);
    // The cards load again once the stored community has been read.
    await loaded(2);
    expect(screen.getByRole("button", { name: /青岚花园/ })).toBeVisible();
  });

  it("starts with the user's community and loads every card again at once on a change", async () => {
    // Set before rendering, and the stored community differs on purpose: seeing "青岚花园" and not
    // "旧选择" proves that the user's own community wins.
    globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
    vi.spyOn(CommunityUtil, "getDefaultCommunity").mockResolvedValue(
      new Community({ id: "cm-9", name: "旧选择" }),
    );
    render(<DynamicPage screenWidth={390} />);
    await loaded();
    expect(screen.getByRole("button", { name: /青岚花园/ })).toBeVisible();
    /** The community each card asked about, per card. */
    const asked = () => [
      orders.sent().map((r) => r.query.find(([k]) => k === "communityId")?.[1]),
      patrols.sent().map((r) => r.query.find(([k]) => k === "communityIds")?.[1]),
      visitors.sent().map((r) => r.query.find(([k]) => k === "communityId")?.[1]),
    ];
    // One inner list per card and one entry per request. The patrol endpoint names its parameter
    // `communityIds`, the other two `communityId`.
    expect(asked()).toEqual([["cm-1"], ["cm-1"], ["cm-1"]]);
    // User and event carry the same community, so this test does not tell which of the two the
    // page reads.
    globals.currentUser.community = new Community({ id: "cm-3", name: "云栖里" });
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(globals.currentUser.community));
    // The bus delivers on a later turn.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByRole("button", { name: /云栖里/ })).toBeVisible();
    await loaded(2);
    // The second request of each card names the new community, and no further request for the old
    // one was made.
    expect(asked()).toEqual([
      ["cm-1", "cm-3"],
      ["cm-1", "cm-3"],
      ["cm-1", "cm-3"],
    ]);
  });

  it("asks today's patrols again after a check point was signed", async () => {
    render(<DynamicPage screenWidth={390} />);
    await loaded();
    expect(patrols.sent()).toHaveLength(1);
    EventBusUtil.getInstance().fire(new PatrolSuccess());
    await waitFor(() => expect(patrols.sent()).toHaveLength(2));
    await settle();
    // Checked after settling, so a late request would be counted: a signed check point reloads the
    // patrol card and not the alert card.
    expect(orders.sent()).toHaveLength(1);
  });

  it("keeps the button named 我的团队 that opens the team page", async () => {
    render(<DynamicPage screenWidth={390} />);
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "我的团队" }));
    expect(top()).toBe("MyTeam");
  });
});

describe("message strip", () => {
  // A fixed time handed to `ageText`, so the limits below do not depend on the clock.
  const now = dayjs("2026-03-10 12:00:00");
  // Both limits still belong to the smaller unit: 60 minutes stay minutes and 1440 stay hours. One
  // minute more switches the unit and rounds down, so 61 gives 1 hour. A time in the future keeps
  // its minus sign.
  it.each([
    [59, "59分钟前"],
    [60, "60分钟前"],
    [61, "1小时前"],
    [1440, "24小时前"],
    [1441, "1天前"],
    [-3, "-3分钟前"],
  ])("an entry %d minutes old reads %s", (m, text) => {
    expect(ageText(now.subtract(m, "minute").format("YYYY-MM-DD HH:mm:ss"), now)).toBe(text);
  });

  const entry = (i: number): NewJob => ({
    id: String(i),
    kind: "工单处置",
    time: dayjs().format("YYYY-MM-DD HH:mm:ss"),
    summary: `烟雾${i}`,
  });

  it("shows the fixed card without entries, and a tap opens nothing", async () => {
    render(<DynamicPage screenWidth={390} />);
    await loaded();
    expect(screen.getByText("06月08日 15:51")).toBeVisible();
    // Compared with the page that was on top before the tap, so the check holds whatever the
    // navigator already contained.
    const before = top();
    fireEvent.click(screen.getByTestId("fixed-notice"));
    expect(top()).toBe(before);
  });

  // The pill counts the entries behind the one shown: 3 entries give "+2", and a single entry
  // gives no pill.
  it.each([
    [1, null],
    [3, "+2"],
  ])("with %d entries the pill reads %s", (n, pill) => {
    render(<MessageCard entry={entry(0)} count={n} screenWidth={390} />);
    if (pill === null) expect(screen.queryByText(/^\+\d/)).toBeNull();
    else expect(screen.getByText(pill)).toBeVisible();
    expect(screen.getByText("0分钟前")).toBeVisible();
  });
});

describe("patrol card", () => {
  // Every job gets the same id, so the five-row case also depends on row keys that include the
  // place.
  const job = (name?: string) => PatrolJob.fromJson({ jobId: "p", name, status: { name: "待巡检" } });
  // One row is 60 high; five would need 300 and are held at 180.
  it.each([
    [1, 60],
    [5, 180],
  ])("%d jobs make a list %d high", (n, height) => {
    render(<PatrolCard slot={{ kind: "list", jobs: Array.from({ length: n }, () => job("早班")) }} />);
    // The inline style is read because the test DOM does no layout and could not measure a height.
    expect(screen.getByTestId("patrol-list").style.height).toBe(`${height}px`);
  });

  it("shows -- for a job without a name and numbers rows from 1", () => {
    render(<PatrolCard slot={{ kind: "list", jobs: [job()] }} />);
    expect(screen.getByText("--")).toBeVisible();
    expect(screen.getByText("1")).toBeVisible();
  });
});

describe("first paint", () => {
  it("draws every card as loading at once, and each gives way to its card once its answers are in", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the patrol answer alone, while the other cards' answers arrive freely.
    patrols.always(async () => {
      await held;
      return reply(200, { patrolJobList: [] });
    });
    render(<DynamicPage screenWidth={390} />);
    expect(screen.getAllByRole("status", { name: "加载中" })).toHaveLength(3);
    // Exactly one block is left, the patrol card's, which shows that the cards do not wait for
    // each other.
    await waitFor(() => expect(screen.getAllByRole("status", { name: "加载中" })).toHaveLength(1));
    release();
    await waitFor(() => expect(screen.queryByRole("status", { name: "加载中" })).toBeNull());
    // Lets the remaining work finish inside this test, so no late update runs after it ends.
    await loaded();
  });
});
