/*
 * Tests the community list and the search page opened from it, both mounted in a real navigator
 * over a mock server. Each test starts with three communities on the server, user u-1 signed in
 * and a listener that collects the events announcing a new default community. The list is opened
 * either as the sole page, as after a log-in, or above a work page, and the route names left after
 * a choice tell the two modes apart. Several tests queue replies or hold them back, so the order
 * in which replies are set and requests are made matters.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { Community } from "../../model/community/community";
import { User } from "../../model/userinfo/user";
import { setStatusBarColor } from "../../platform/status_bar";
import { scrollToListEnd } from "../../testing/list_end";
import { type AnsweredRequest, noReply, reply, startMockServer } from "../../testing/msw_platform";
import { answersOf, settle } from "../../testing/wire";
import { CommunityUtil } from "../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent } from "../../utils/event_bus";
import { DeadlinePassed } from "../../utils/http/timed_fetch";
import { CommunityList, resetCurCommunity } from "./community_list";

const kit = startMockServer();
let lists: ReturnType<typeof answersOf>;
const listed = (communityList: unknown) => reply(200, { communityList });
/** A reply whose list is not a list: the page fails to read it. */
const unreadable = () => listed(3);
/** The query of each community request, as pairs. */
const asked = () => lists.sent().map((r: AnsweredRequest) => r.query);
// A silent mock whose calls can be counted, so the colour is checked without a platform behind it.
vi.mock("../../platform/status_bar", () => ({ setStatusBarColor: vi.fn(async () => {}) }));
// The shell is another folder's page; this list only has to reach it.
vi.mock("../../main/ql_halvex_app", () => ({
  QLHalvexApp: function QLHalvexApp(_: { afterSignIn?: boolean }) {
    return <div>shell</div>;
  },
}));

/**
 * The wire form: the address sits under location.addr, beside communityObj, and the page has to
 * bring both into one Community.
 */
const row = (id: string) => ({ communityObj: { id, name: `园区${id}` }, location: { addr: `地址${id}` } });
/**
 * The first argument is the starting number and the second the count: rows(11, 2) gives cm-11 and
 * cm-12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(`cm-${from + i}`));

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before the return; the
 * "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
const toasts = kit.toasts;

const routeNames = () => navigatorKey.current.routes.map((r) => r.name);

/**
 * After a log-in the list is the only route; otherwise a work page lies below it, so that closing
 * the list has somewhere to return to. The stack is filled before the host renders it.
 */
function open(isFromLogin: boolean) {
  navigatorKey.current = new NavigatorState();
  if (!isFromLogin) navigatorKey.current.push(<div>work page</div>, "DynamicPage");
  navigatorKey.current.push(<CommunityList isFromLogin={isFromLogin} />);
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

let events: Community[];
let sub: { cancel(): void };

beforeEach(async () => {
  // The chosen community outlives a single page, so a choice made in one test would show up in the
  // next without this.
  resetCurCommunity();
  globals.currentUser = new User({ uid: "u-1" });
  lists = answersOf(kit, "get", "/api1/tirvane-service/community", () => listed(rows(1, 3)));
  events = [];
  // The listener looks up events when it is called, so it writes to the current test's array.
  sub = EventBusUtil.getInstance()
    .on(ModifyDefaultCommunityEvent)
    .listen((e) => events.push(e.community as Community));
});

afterEach(() => {
  // A listener left behind would also push into the array of later tests, and one announcement
  // would be counted twice.
  sub.cancel();
});

describe("CommunityList", () => {
  it.each`
    failure            | answer
    ${"an unreadable"} | ${unreadable}
    ${"no"}            | ${noReply}
  `(
    "shows a spinner, then a failed first load ($failure reply) with a retry that lists the communities",
    async ({ answer }) => {
      const first = deferred<Response>();
      // Used for the first load alone; the retry then gets the default three rows. Holding the
      // reply back keeps the spinner on screen long enough to be checked.
      lists.once(() => first.promise);
      open(true);
      expect(screen.getByRole("status")).toBeInTheDocument();
      first.resolve(answer());
      expect(await screen.findByText("园区列表加载失败")).toBeInTheDocument();
      // A failed load must not pass for an empty list.
      expect(screen.queryByText("暂无数据")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(await screen.findByText("园区cm-1")).toBeInTheDocument();
      expect(screen.queryByText("园区列表加载失败")).toBeNull();
    },
  );

  it("lists the first page under a blue status bar, and shows the empty state, with no footer, when the server lists none", async () => {
    // Calls from earlier tests are dropped, since the check below expects exactly one.
    vi.mocked(setStatusBarColor).mockClear();
    open(true);
    expect(await screen.findByText("园区cm-1")).toBeInTheDocument();
    expect(vi.mocked(setStatusBarColor).mock.calls).toEqual([["#1677ff"]]);
    expect(asked()).toEqual([
      [
        ["page", "0"],
        ["pageSize", "10"],
      ],
    ]);
    expect(screen.getByText("所有园区")).toBeInTheDocument();
    expect(screen.queryByText("当前园区")).toBeNull();
    // Changed after the first list has loaded, so the second opening is the one that gets no rows.
    lists.always(() => listed([]));
    open(true);
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("没有更多数据")).toBeNull();
  });

  // The last column is the full list of toasts in order, so an additional or repeated message
  // fails the test as well.
  it.each([
    ["gets an unreadable reply", unreadable, ["园区列表加载失败"]],
    // The connection's own notice comes first.
    ["gets no reply", noReply, ["网络连接出现异常", "园区列表加载失败"]],
  ])(
    "a pull that %s keeps the communities shown, says so and never says 刷新成功",
    async (_n, answer, said) => {
      open(false);
      expect(await screen.findByText("园区cm-1")).toBeInTheDocument();
      lists.always(answer);
      // The element with data-status carries the pull's state, and its parent is the one that
      // takes the gesture.
      const list = document.querySelector("[data-status]")!.parentElement!;
      // A drag of 200 pixels downwards. Only the press goes to the list; the move and the release
      // are fired on the window.
      fireEvent.mouseDown(list, { clientY: 0 });
      fireEvent.mouseMove(window, { clientY: 200 });
      fireEvent.mouseUp(window);
      await waitFor(() => expect(lists.sent()).toHaveLength(2));
      // Waits for the pull to finish before checking that 刷新成功 is absent; checked earlier, it
      // might merely not have appeared yet.
      await waitFor(() =>
        expect(document.querySelector("[data-status]")).toHaveAttribute("data-status", "idle"),
      );
      expect(screen.queryByText("刷新成功")).toBeNull();
      expect(screen.getByText("园区cm-1")).toBeInTheDocument();
      expect(toasts()).toEqual(said);
    },
  );

  it("shows a stored default under 当前园区 even when the server no longer lists it", async () => {
    // Stored under the signed-in user's uid, with an id that is not among cm-1 to cm-3, so the row
    // can come from the store alone.
    await CommunityUtil.saveDefaultCommunity("u-1", new Community({ id: "cm-old", name: "旧园区" }));
    open(false);
    expect(await screen.findByText("旧园区")).toBeInTheDocument();
    expect(screen.getByText("当前园区")).toBeInTheDocument();
  });

  it("after log-in, a choice stores the default, announces it and enters the shell", async () => {
    open(true);
    fireEvent.click(await screen.findByText("园区cm-2"));
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp"]));
    // The address is the row's location.addr, so the equality checks below also cover how the
    // reply is read into a Community.
    const chosen = new Community({ id: "cm-2", name: "园区cm-2", address: "地址cm-2" });
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toEqual(chosen);
    expect(globals.currentUser.community).toEqual(chosen);
    await waitFor(() => expect(events).toEqual([chosen]));
  });

  it("in the normal mode a choice only closes the list", async () => {
    open(false);
    fireEvent.click(await screen.findByText("园区cm-3"));
    // The list is gone and the work page is on top again; the shell is not opened.
    await waitFor(() => expect(routeNames()).toEqual(["DynamicPage"]));
    expect(globals.currentUser.community?.id).toBe("cm-3");
  });

  it("asks a failed page again on 重试, appends pages that arrive, and ends at an empty page", async () => {
    // Five requests in order: page 0 gives ten rows, page 1 gets no reply, then an unreadable one,
    // then two rows, and page 2 is empty and ends the list.
    for (const answer of [
      () => listed(rows(1, 10)),
      noReply,
      unreadable,
      () => listed(rows(11, 2)),
      () => listed([]),
    ])
      lists.once(answer);
    open(true);
    await screen.findByText("园区cm-10");
    await scrollToListEnd();
    // On the first turn the second request has failed and is retried; on the second turn the third
    // has. The last tap sends the fourth request, which brings cm-11 and cm-12.
    for (let i = 0; i < 2; i++) {
      await waitFor(() => expect(lists.sent()).toHaveLength(i + 2));
      fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    }
    await waitFor(() => expect(screen.getByText("园区cm-12")).toBeInTheDocument());
    await scrollToListEnd();
    expect(await screen.findByText("没有更多数据")).toBeInTheDocument();
    // Page 1 is asked three times: a failed page does not move the page number on, and only its
    // arrival leads to page 2.
    expect(asked().map((q) => q[0])).toEqual(["0", "1", "1", "1", "2"].map((p) => ["page", p]));
    // The lost connection was said by the HTTP utility; it is no time-out.
    expect(toasts()).toContain("网络连接出现异常");
    expect(toasts()).not.toContain("响应超时");
    expect(screen.getByText("园区cm-12")).toBeInTheDocument();
    // Ten rows plus two. A page appended twice, or rows lost in a retry, would change the count.
    expect(screen.getAllByText(/^园区cm-/)).toHaveLength(12);
  });

  it.each([
    ["times out", "timeout", ["响应超时"]],
    ["loses the connection", "connection", ["网络连接出现异常"]],
  ] as const)(
    "a first load that %s shows its failure with 重试 and says only what failed",
    async (_n, how, said) => {
      // Kept so that requests to other addresses still reach the mock server while fetch is
      // replaced.
      const real = globalThis.fetch;
      const fetched = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (!url.includes("/api1/tirvane-service/community")) return real(input, init);
        // Taken off before the rejection, so just one community request fails and the retry goes
        // through the real path.
        fetched.mockRestore();
        return Promise.reject(
          how === "timeout" ? new DeadlinePassed("connect") : new TypeError("fetch failed"),
        );
      });
      open(true);
      expect(await screen.findByText("园区列表加载失败")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
      expect(toasts()).toEqual(said);
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(await screen.findByText("园区cm-1")).toBeInTheDocument();
      // The same toasts as before the retry: a load that succeeds adds none.
      expect(toasts()).toEqual(said);
    },
  );

  it("says 响应超时 once for a further page that timed out, beside its 重试", async () => {
    lists.once(() => listed(rows(1, 10)));
    lists.always(() => listed([]));
    open(true);
    await screen.findByText("园区cm-10");
    // Fetch is replaced only now, with the first page on screen, so the request that times out is
    // the one for the second page.
    const real = globalThis.fetch;
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes("/api1/tirvane-service/community")) return real(input, init);
      fetched.mockRestore();
      return Promise.reject(new DeadlinePassed("connect"));
    });
    await scrollToListEnd();
    expect(await screen.findByRole("button", { name: "重试" })).toBeInTheDocument();
    expect(toasts()).toEqual(["响应超时"]);
  });

  it("does not show an earlier user's search choice to the next user of the run", async () => {
    const first = open(false);
    fireEvent.click(await screen.findByRole("button", { name: "搜索" }));
    // Changed once the list has loaded, so this row reaches the search and not the list's first
    // page.
    lists.always(() => listed([row("cm-s")]));
    fireEvent.change(await screen.findByPlaceholderText("点我开始搜索"), { target: { value: "园区" } });
    fireEvent.click(await screen.findByText("园区cm-s"));
    await waitFor(() => expect(screen.getByText("当前园区")).toBeInTheDocument());
    // Removes the first user's page, whose 当前园区 heading would otherwise still be found by the last
    // check.
    first.unmount();

    // The user changes without resetCurCommunity being called, so the page itself has to keep the
    // first user's choice from the second.
    globals.currentUser = new User({ uid: "u-2" });
    lists.always(() => listed(rows(1, 2)));
    open(false);
    await screen.findByText("园区cm-1");
    expect(screen.queryByText("当前园区")).toBeNull();
  });
});

describe("CommunitySearch", () => {
  // Waits for the first page before opening the search, so the list's own request is always the
  // first one counted.
  async function openSearch() {
    open(true);
    await screen.findByText("园区cm-1");
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    return screen.findByPlaceholderText("点我开始搜索");
  }

  it("sends nothing below two characters and asks by name from two on", async () => {
    const box = await openSearch();
    // A request reaches the platform some turns after it goes: each text is let through before the next.
    fireEvent.change(box, { target: { value: "翠" } });
    fireEvent.change(box, { target: { value: "翠湖" } });
    // Two in all: the list's page and 翠湖. The single character 翠 has sent nothing.
    await waitFor(() => expect(lists.sent()).toHaveLength(2));
    fireEvent.change(box, { target: { value: "翠湖苑" } });
    // The list's own first page, then one request per text of two characters or more.
    await waitFor(() => expect(lists.sent()).toHaveLength(3));
    expect(asked().slice(1)).toEqual([[["name", "翠湖"]], [["name", "翠湖苑"]]]);
    // Gives a stray request time to show up before the count is checked again.
    await settle();
    expect(lists.sent()).toHaveLength(3);
  });

  it("shows only the reply to the latest text, whatever order the replies come in", async () => {
    const box = await openSearch();
    const early = deferred<Response>();
    const late = deferred<Response>();
    // Replies are handed out in request order, so the first text gets early and the second gets
    // late.
    lists.once(() => early.promise);
    lists.once(() => late.promise);
    fireEvent.change(box, { target: { value: "园区" } });
    // The first request must have arrived and taken its reply before the second text is typed, or
    // the two could be swapped.
    await waitFor(() => expect(lists.sent()).toHaveLength(2));
    fireEvent.change(box, { target: { value: "园区b" } });
    await waitFor(() => expect(lists.sent()).toHaveLength(3));
    late.resolve(listed([row("b")]));
    expect(await screen.findByText("园区b")).toBeInTheDocument();
    early.resolve(listed([row("a")]));
    // Lets the outdated reply be processed; without the wait, the absence of 园区a would prove
    // nothing.
    await settle();
    expect(screen.getByText("园区b")).toBeInTheDocument();
    expect(screen.queryByText("园区a")).toBeNull();
  });

  it("after log-in, a search choice is stored and shown, but only a row of the list enters the shell", async () => {
    const box = await openSearch();
    lists.always(() => listed([row("cm-s")]));
    fireEvent.change(box, { target: { value: "园区" } });
    fireEvent.click(await screen.findByText("园区cm-s"));
    // Only the search page closes. The list stays open although it was opened in the log-in mode,
    // where tapping one of its own rows would enter the shell.
    await waitFor(() => expect(routeNames()).toEqual(["CommunityList"]));
    expect(await screen.findByText("当前园区")).toBeInTheDocument();
    expect((await CommunityUtil.readDefaultCommunity("u-1"))?.id).toBe("cm-s");
    expect(globals.currentUser.community?.id).toBe("cm-s");
    await waitFor(() => expect(events.map((c) => c.id)).toEqual(["cm-s"]));
  });

  it("changes nothing when cancelled", async () => {
    await openSearch();
    fireEvent.click(screen.getByText("取消"));
    await waitFor(() => expect(routeNames()).toEqual(["CommunityList"]));
    // A short pause, so that a choice stored or announced late would be caught by the checks
    // below.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByText("当前园区")).toBeNull();
    expect(globals.currentUser.community).toBeUndefined();
    expect(await CommunityUtil.readDefaultCommunity("u-1")).toBeNull();
    expect(events).toEqual([]);
  });
});
