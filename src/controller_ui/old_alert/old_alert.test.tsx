import { act, fireEvent, render, screen } from "@testing-library/react";
import { globals } from "../../main/globals";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { Alias } from "../../model/order/alias";
import { EventRecord, EventType } from "../../model/order/event_record";
import { User } from "../../model/userinfo/user";
import { WorkOrderServer } from "../../server/work_order_server";
import { chooseTime, RECORD_STATUSES } from "./logic";
import { OldAlertPage } from "./view";

vi.mock("../../server/work_order_server", () => ({
  WorkOrderServer: { queryOrder: vi.fn(), queryEvent: vi.fn(), getAlertType: vi.fn(), getEventType: vi.fn() },
}));
const server = vi.mocked(WorkOrderServer);
const flush = () => act(async () => {});

beforeEach(() => {
  vi.resetAllMocks();
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1" });
  server.queryOrder.mockResolvedValue([AlertHandlerJob.fromJson({ id: "1001", guardGroupName: "一号岗" })]);
  server.queryEvent.mockResolvedValue([
    EventRecord.fromJson({ id: "e-1", type: { id: "et-1", name: "巡逻" } }),
  ]);
  server.getAlertType.mockResolvedValue([new Alias({ id: "t-1", alias: "烟雾报警" })]);
  server.getEventType.mockResolvedValue([new EventType({ id: "et-1", name: "巡逻" })]);
});

async function choose(heading: string, option: string) {
  fireEvent.click(screen.getByRole("button", { name: heading }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
  await flush();
}

/** A pull-up past the footer, as a mouse drags it. */
async function pullUp() {
  const list = document.querySelector("[data-status]")!.parentElement!;
  fireEvent.mouseDown(list, { clientY: 500 });
  fireEvent.mouseMove(window, { clientY: 300 });
  fireEvent.mouseUp(window);
  await flush();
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
    await flush();
    expect(server.queryOrder).toHaveBeenLastCalledWith(
      expect.any(String),
      expect.any(String),
      "current",
      RECORD_STATUSES,
      {
        page: 0,
        pageSize: 20,
        eventTypes: undefined,
        deviceType: undefined,
      },
    );
    await choose("类型", "烟雾报警");
    expect(server.queryOrder.mock.lastCall![4]).toMatchObject({ eventTypes: "烟雾报警" });

    await choose("工单", "事件");
    expect(server.getEventType).toHaveBeenCalledWith("c-1");
    expect(screen.getByRole("button", { name: "事件" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "全部" })).toBeInTheDocument();
    expect(server.queryEvent.mock.lastCall![5]).toEqual({ recorderTypes: undefined, typeIds: undefined });
    expect(await screen.findByTestId("event-row")).toBeInTheDocument();

    await choose("全部", "巡逻");
    expect(server.queryEvent.mock.lastCall![5]).toEqual({ recorderTypes: undefined, typeIds: "et-1" });
    await choose("智能", "人工提交");
    expect(server.queryEvent.mock.lastCall![5]).toEqual({ recorderTypes: "user", typeIds: "et-1" });
  });

  it("keeps the event records shown when a further page brings no list", async () => {
    render(<OldAlertPage />);
    await flush();
    await choose("工单", "事件");
    expect(screen.getAllByTestId("event-row")).toHaveLength(1);
    server.queryEvent.mockResolvedValue(null);
    await pullUp();
    expect(server.queryEvent.mock.lastCall![3]).toBe(1);
    expect(screen.getAllByTestId("event-row")).toHaveLength(1);
    // The page that brought nothing is asked again.
    server.queryEvent.mockResolvedValue([
      EventRecord.fromJson({ id: "e-2", recordTime: "2026-03-10 09:00:00" }),
    ]);
    await pullUp();
    expect(server.queryEvent.mock.lastCall![3]).toBe(1);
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
