/*
 * Checks the window and search rules as plain functions, then mounts the two record pages against
 * a mock server and asserts on the requests they send and the text they draw. A page test
 * registers its answers before it opens the page, because the first load starts on opening, and
 * then settles before it reads the screen. The mock tells two kinds of request apart by their
 * query: one with `pageSize` asks whether older records exist, one without it loads the chosen
 * window or filter.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { reply, startMockServer } from "../../testing/msw_platform";
import { deferred, open, showStack, top } from "../../testing/page_stack";
import { passWindow, searchPassRecords, visitorBounds } from "./history_rules";
import { PassHistory } from "./pass_history";
import { VisitorHistory } from "./visitor_history";

const kit = startMockServer();
const RECORD = "/api1/visitor-service/passcode/record";
const JOB = "/api1/visitor-service/job";

/**
 * Waits 20 ms of real time inside `act`, so mock replies and the state updates they cause are
 * drawn before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * `header` must be the title shown at the moment: a pick replaces the title with the option's
 * name, so the next call on the same filter has to name the previous pick.
 */
const chooseOption = async (header: string, option: string) => {
  fireEvent.click(top().getByRole("button", { name: new RegExp(header) }));
  await settle();
  fireEvent.click(screen.getByRole("option", { name: option }));
  await settle();
};

/**
 * The three shapes a record can take here: both times, only a return, and only an exit without a
 * room. The third has digits in its name, so "302" matches the first by room and the third by
 * name.
 */
const records = [
  { name: "陈业主", roomNum: "1栋302", outTime: "2026-06-10 07:40:12", inTime: "2026-06-10 09:05:33" },
  { name: "刘业主", roomNum: "3栋1101", inTime: "2026-06-10 08:15:00" },
  { name: "周302", outTime: "2026-06-09 18:20:45" },
];

beforeEach(() => {
  showStack();
});

describe("the windows", () => {
  // Months count from 0, so 5 is June. Seven times 24 hours before 15:30 on the 10th is 15:30 on
  // the 3rd; the format pattern then writes the day's bounds over the time.
  it("“最近一周” on the afternoon of the 10th runs from the 3rd to the 10th", () => {
    expect(passWindow("最近一周", new Date(2026, 5, 10, 15, 30))).toEqual({
      start: "2026-06-03 00:00:00",
      end: "2026-06-10 23:59:59",
    });
    // 1 July is day 183 of the leap year 2024, and 183 - 180 = 3, hence 3 January.
    expect(visitorBounds("最近半年", new Date(2024, 6, 1, 10))).toEqual({
      start: "2024-01-03 00:00:00.000",
      end: "2024-07-01 23:59:59.000",
    });
  });

  // The empty query needs its own case, since every string includes "". "栋9" has both characters
  // in no record side by side.
  it.each([
    ["302", ["陈业主", "周302"]],
    ["刘", ["刘业主"]],
    ["1101", ["刘业主"]],
    ["", []],
    ["栋9", []],
  ])("a search for “%s” finds %j", (q, names) => {
    expect(searchPassRecords(records, q).map((r) => (r as { name: string }).name)).toEqual(names);
  });
});

describe("PassHistory", () => {
  // An undefined `list` or a null `any` stands for a reply without `recordList`. The guide needs
  // both a missing list and an empty answer about older records; an empty list alone gives the
  // plain empty text.
  it.each`
    what                            | list         | any     | guide    | empty
    ${"an empty list"}              | ${[]}        | ${null} | ${false} | ${true}
    ${"no list and never a record"} | ${undefined} | ${[]}   | ${true}  | ${false}
    ${"no list but older records"}  | ${undefined} | ${[{}]} | ${false} | ${true}
  `("after $what the guide shows: $guide", async ({ list, any, guide, empty }) => {
    kit.answer("get", RECORD, (req) => {
      if (req.query.some(([k]) => k === "pageSize"))
        return reply(200, any === null ? {} : { recordList: any });
      return reply(200, list === undefined ? {} : { recordList: list });
    });
    open(<PassHistory />);
    await settle();
    expect(kit.sent[0]!.query.map(([k]) => k)).toEqual(["startDate", "endDate"]);
    expect(top().queryByText("使用指南", { exact: false }) !== null).toBe(guide);
    expect(top().queryByText("暂无通行记录") !== null).toBe(empty);
  });

  it("shows the records with their tags, and a stale window's answer never lands", async () => {
    // Holds back the reply for any window but today's, so it can arrive after the user has
    // returned to today.
    const slow = deferred<void>();
    kit.answer("get", RECORD, async (req) => {
      const start = req.query.find(([k]) => k === "startDate")![1]!;
      const today = start === passWindow("今天").start;
      if (!today) await slow.promise;
      return reply(200, { recordList: today ? records : [{ name: "旧记录", outTime: "x" }] });
    });
    open(<PassHistory />);
    await settle();
    const cards = () =>
      top()
        .queryAllByTestId("pass-record")
        .map((c) => c.textContent);
    // `textContent` joins name, time, room and tag without separators. The first record has both
    // times and shows the exit; a missing room reads "--".
    expect(cards()).toEqual([
      "陈业主2026-06-10 07:40:121栋302外出",
      "刘业主2026-06-10 08:15:003栋1101返回",
      "周3022026-06-09 18:20:45--外出",
    ]);
    await chooseOption("今天", "最近一周");
    expect(cards()).toEqual([]);
    await chooseOption("最近一周", "今天");
    expect(cards()).toHaveLength(3);
    // The week's reply lands only now, with today's three cards already drawn; one "旧记录" card
    // would mean it had overwritten them.
    slow.resolve();
    await settle();
    expect(cards()).toHaveLength(3);
    expect(top().queryByText("旧记录")).toBeNull();
  });

  it("a window whose answer has no list shows “暂无通行记录”, not the old records", async () => {
    kit.answer("get", RECORD, (req) => {
      // An older record exists, so the missing list leads to the empty text and not to the guide.
      if (req.query.some(([k]) => k === "pageSize")) return reply(200, { recordList: [{}] });
      const start = req.query.find(([k]) => k === "startDate")![1]!;
      return reply(200, start === passWindow("今天").start ? { recordList: records } : {});
    });
    open(<PassHistory />);
    await settle();
    await chooseOption("今天", "最近三个月");
    expect(top().getByText("暂无通行记录")).toBeVisible();
    expect(top().queryAllByTestId("pass-record")).toEqual([]);
  });

  it("a failed pull keeps the records, says so and never says 刷新成功", async () => {
    let fail = false;
    kit.answer("get", RECORD, () => (fail ? reply(500) : reply(200, { recordList: records })));
    open(<PassHistory />);
    await settle();
    expect(top().queryAllByTestId("pass-record")).toHaveLength(3);
    fail = true;
    const list = top().getByText("下拉刷新").closest("[data-status]")!.parentElement!;
    // The pull starts on the list, but its move and release are fired on the window. `fail` is
    // flipped beforehand, so the same handler now answers 500.
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(kit.toasts()).toContain("通行记录加载失败"));
    expect(top().queryAllByTestId("pass-record")).toHaveLength(3);
    expect(top().queryByText("刷新成功")).toBeNull();
  });

  it("the search finds a record by its room number", async () => {
    kit.answer("get", RECORD, () => reply(200, { recordList: records }));
    open(<PassHistory />);
    await settle();
    fireEvent.click(top().getByRole("button", { name: /按照姓名、楼栋门牌号查询/ }));
    await settle();
    fireEvent.change(top().getByPlaceholderText("按照姓名、楼栋门牌号查询"), { target: { value: "1101" } });
    // `getAllByTestId` throws while there is no card, which makes `waitFor` try again until the
    // search has drawn.
    await waitFor(() => expect(top().getAllByTestId("pass-record")).toHaveLength(1));
    expect(top().getByText("刘业主")).toBeVisible();
  });
});

describe("VisitorHistory", () => {
  it("asks for today's applications of every status; a new filter starts at page 0; “全部” sends no status words", async () => {
    kit.answer("get", "/api1/visitor-service/user", () => reply(200, { visitorUser: { roleList: [] } }));
    kit.answer("get", JOB, () => reply(200, { jobList: [] }));
    open(<VisitorHistory />);
    await settle();
    // Leaves out the `pageSize` requests. `toEqual` does not accept a missing key for null, so
    // `statuses` must be present in the query even when no status is chosen.
    const lists = () =>
      kit.sent
        .filter((r) => r.path === JOB && !r.query.some(([k]) => k === "pageSize"))
        .map((r) => Object.fromEntries(r.query));
    const today = visitorBounds("今天");
    expect(lists()).toEqual([
      {
        statuses: null,
        page: "0",
        planBeginTime: today.start,
        planEndTime: today.end,
        communityId: "cm-0001",
      },
    ]);
    expect(top().getByRole("button", { name: /时间/ })).toBeVisible();
    expect(top().getByRole("button", { name: /审批/ })).toBeVisible();

    // Each pick changes one filter and keeps the other: the second request still has today's
    // bounds, the third keeps the rejected words with the week's bounds, and the fourth drops only
    // the words.
    await chooseOption("审批", "拒绝拜访");
    await chooseOption("时间", "最近一周");
    await chooseOption("拒绝拜访", "全部");
    const week = visitorBounds("最近一周");
    expect(lists().slice(1)).toEqual([
      {
        statuses: "proprietorRejected,propertyRejected",
        page: "0",
        planBeginTime: today.start,
        planEndTime: today.end,
        communityId: "cm-0001",
      },
      {
        statuses: "proprietorRejected,propertyRejected",
        page: "0",
        planBeginTime: week.start,
        planEndTime: week.end,
        communityId: "cm-0001",
      },
      { statuses: null, page: "0", planBeginTime: week.start, planEndTime: week.end, communityId: "cm-0001" },
    ]);
    expect(top().getByRole("button", { name: /最近一周/ })).toBeVisible();
  });

  it("keeps the guide while the service gives no answer", async () => {
    kit.answer("get", "/api1/visitor-service/user", () => reply(200, { visitorUser: { roleList: [] } }));
    // Only the question about older records fails; the list itself answers, and is empty.
    kit.answer("get", JOB, (req) =>
      req.query.some(([k]) => k === "pageSize") ? reply(404, { code: 1 }) : reply(200, { jobList: [] }),
    );
    open(<VisitorHistory />);
    await settle();
    expect(top().getByRole("button", { name: /使用指南/ })).toBeVisible();
  });
});
