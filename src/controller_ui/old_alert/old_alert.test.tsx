import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ALERT_HANDLER, EVENT_RECORD } from "../../server/work_order/paths";
import { lastTo, queryKeys, queryOf, sentTo } from "../../testing/controller_fakes";
import { giveListsAViewport, scrollToListEnd } from "../../testing/list_end";
import { reply, startMockServer } from "../../testing/msw_platform";
import { LoadingOverlay } from "../../utils/loading_overlay";
import { chooseTime, RECORD_STATUSES } from "./logic";
import { OldAlertPage } from "./view";

const kit = startMockServer();
const flush = () => act(async () => {});
// A platform reply comes some turns of the event loop after its request: a load has ended once a
// new request went out and the overlay the page shows while it asks is gone again.
async function loaded(sentBefore: number) {
  await flush();
  await waitFor(() => {
    expect(kit.sent.length).toBeGreaterThan(sentBefore);
    expect(LoadingOverlay.isShow).toBe(false);
  });
}
let eventReply: unknown;

beforeEach(() => {
  giveListsAViewport();
  eventReply = { eventRecordList: [{ id: "e-1", type: { id: "et-1", name: "巡逻" } }] };
  kit.answer("get", ALERT_HANDLER, () => reply(200, { jobList: [{ id: "1001", guardGroupName: "一号岗" }] }));
  kit.answer("get", EVENT_RECORD, () => reply(200, eventReply));
  kit.answer("get", `${ALERT_HANDLER}/alias`, () =>
    reply(200, { aliasList: [{ id: "t-1", alias: "烟雾报警" }] }),
  );
  kit.answer("get", `${EVENT_RECORD}/type`, () => reply(200, { typeList: [{ id: "et-1", name: "巡逻" }] }));
});
const lastOrders = () => queryOf(lastTo(kit.sent, ALERT_HANDLER));
const lastEvents = () => queryOf(lastTo(kit.sent, EVENT_RECORD));

async function choose(heading: string, option: string) {
  fireEvent.click(screen.getByRole("button", { name: heading }));
  const chosen = await screen.findByRole("option", { name: option });
  const before = kit.sent.length;
  fireEvent.click(chosen);
  await loaded(before);
}

/** A scroll to the end of the list, as a finger flicks it there. */
async function scrollToEnd() {
  const before = kit.sent.length;
  await scrollToListEnd();
  await loaded(before);
}

describe("chooseTime", () => {
  it.each([
    ["今天", "2026-03-10 00:00:00"],
    ["最近一周", "2026-03-04 00:00:00"],
    ["最近一个月", "2026-02-09 00:00:00"],
    ["最近一年", "2025-03-11 00:00:00"],
  ])("%s on 10 March begins %s and ends at midnight of the 11th", (name, begin) => {
    expect(chooseTime(name, new Date(2026, 2, 10, 18, 45))).toEqual({ begin, end: "2026-03-11 00:00:00" });
  });

  it.each([[undefined], ["全部"], ["明年"]])("%s covers 1970 to 2500", (name) => {
    const { begin, end } = chooseTime(name);
    expect([begin.slice(0, 10), end.slice(0, 10)]).toEqual(["1970-01-01", "2500-01-01"]);
  });
});

describe("OldAlertPage", () => {
  it("sends a work-order type by its name and an event type by its id", async () => {
    render(<OldAlertPage />);
    await loaded(0);
    const first = lastTo(kit.sent, ALERT_HANDLER);
    expect(queryKeys(first)).toEqual([
      "scope",
      "beginTime",
      "endTime",
      "status",
      "contains",
      "page",
      "pageSize",
      "communityId",
    ]);
    expect(queryOf(first)).toMatchObject({
      scope: "current",
      status: RECORD_STATUSES,
      contains: "alert,event",
      page: "0",
      pageSize: "20",
      communityId: "cm-0001",
    });
    await choose("类型", "烟雾报警");
    expect(lastOrders().eventTypes).toBe("烟雾报警");

    await choose("工单", "事件");
    expect(queryOf(lastTo(kit.sent, `${EVENT_RECORD}/type`))).toMatchObject({ companyId: "c-0001" });
    expect(screen.getByRole("button", { name: "事件" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "全部" })).toBeInTheDocument();
    expect(lastEvents()).not.toHaveProperty("typeIds");
    expect(lastEvents()).not.toHaveProperty("recorderTypes");
    expect(await screen.findByTestId("event-row")).toBeInTheDocument();

    await choose("全部", "巡逻");
    expect(lastEvents()).toMatchObject({ typeIds: "et-1" });
    expect(lastEvents()).not.toHaveProperty("recorderTypes");
    await choose("智能", "人工提交");
    expect(lastEvents()).toMatchObject({ recorderTypes: "user", typeIds: "et-1" });
  });

  it("keeps the event records shown when a further page brings no list", async () => {
    render(<OldAlertPage />);
    await loaded(0);
    await choose("工单", "事件");
    expect(screen.getAllByTestId("event-row")).toHaveLength(1);
    eventReply = {};
    await scrollToEnd();
    expect(lastEvents().page).toBe("1");
    expect(screen.getAllByTestId("event-row")).toHaveLength(1);
    // The page that brought nothing is asked again.
    eventReply = { eventRecordList: [{ id: "e-2", recordTime: "2026-03-10 09:00:00" }] };
    const before = kit.sent.length;
    fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    await loaded(before);
    expect(sentTo(kit.sent, EVENT_RECORD).map((r) => queryOf(r).page)).toEqual(["0", "1", "1"]);
    expect(screen.getAllByTestId("event-row")).toHaveLength(2);
  });

  it("shows no filters and every order in title mode", async () => {
    render(<OldAlertPage showTitle />);
    await flush();
    expect(screen.getByText("报警记录")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "时间" })).toBeNull();
    expect(await screen.findByTestId("record-row")).toBeInTheDocument();
  });
});
