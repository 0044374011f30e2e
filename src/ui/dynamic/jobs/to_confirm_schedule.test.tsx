import { act, fireEvent, render, screen } from "@testing-library/react";
import { chooseIndex, globals } from "../../../main/globals";
import { Location } from "../../../model/location/location";
import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { LandMark } from "../../../model/repair/land_mark";
import { RepairJob } from "../../../model/repair/repair_job";
import { User } from "../../../model/userinfo/user";
import { PatrolServer } from "../../../server/patrol/patrol";
import { RepairServer } from "../../../server/repair/repair_server";
import { WorkOrderServer } from "../../../server/work_order_server";
import { AMapUtils } from "../../../utils/amap_utils";
import { AppointmentMonth } from "../../../utils/choose_calender";
import { EventBusUtil } from "../../../utils/event_bus";
import { ToConfirm } from "./to_confirm";

vi.mock("../../../server/work_order_server", () => ({ WorkOrderServer: { queryOrder: vi.fn() } }));
vi.mock("../../../server/repair/repair_server", () => ({ RepairServer: { getRepairJob: vi.fn() } }));
vi.mock("../../../server/patrol/patrol", () => ({ PatrolServer: { getPatrolJob: vi.fn() } }));
const orders = vi.mocked(WorkOrderServer.queryOrder);
const repairs = vi.mocked(RepairServer.getRepairJob);
vi.mocked(PatrolServer.getPatrolJob);
const flush = () => act(async () => {});

beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(AMapUtils, "hasPermission").mockResolvedValue(true);
  vi.spyOn(AMapUtils, "requestPermission").mockResolvedValue(false);
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1" });
  chooseIndex.acceptJobs = 0;
});

// The bus delivers on a later turn.
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));
const here = async (longitude: number) => {
  act(() => EventBusUtil.getInstance().fire(new Location({ latitude: 31.2304, longitude })));
  await settle();
};
const distances = () => screen.getAllByTestId("accept-distance").map((e) => e.textContent);

/** Pulls the list down far enough to refresh. */
async function pull() {
  const list = document.querySelector("[data-status]")!.parentElement!;
  fireEvent.mouseDown(list, { clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window);
  await flush();
}

describe("ToConfirm", () => {
  it("asks the assigned orders ten a page, and each position measures the orders already shown", async () => {
    orders.mockResolvedValue([
      AlertHandlerJob.fromJson({ id: "7", landmarkList: [{ lat: 31.2304, lng: 121.4737, addr: "一号楼" }] }),
      AlertHandlerJob.fromJson({ id: "8", landmarkList: [{ addr: "无坐标" }] }),
    ]);
    render(<ToConfirm />);
    await flush();
    expect(orders.mock.calls[0]!.slice(2)).toEqual(["current", "assigned", { page: 0, pageSize: 10 }]);
    expect(distances()).toEqual(["--", "--"]);

    // The fix lands after the list, as it usually does: no pull is needed to see it.
    await here(121.4837);
    expect(distances()).toEqual(["952m", "--"]);
    await here(121.4937);
    expect(distances()).toEqual(["1.90km", "--"]);
    // A result without coordinates keeps the position known.
    act(() => EventBusUtil.getInstance().fire(new Location({})));
    await settle();
    expect(distances()).toEqual(["1.90km", "--"]);
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it("measures a list that arrives after the position", async () => {
    let answer: (rows: AlertHandlerJob[]) => void = () => {};
    orders.mockReturnValue(new Promise((r) => (answer = r)));
    render(<ToConfirm />);
    await here(121.4837);
    await act(async () =>
      answer([AlertHandlerJob.fromJson({ id: "7", landmarkList: [{ lat: 31.2304, lng: 121.4737 }] })]),
    );
    expect(distances()).toEqual(["952m"]);
  });

  it("reopens on the tab chosen last and lists every repair order unfiltered", async () => {
    repairs.mockResolvedValue([
      new RepairJob({ id: "r-1", status: "待评价", createTime: "2026-03-10 08:00:00" }),
    ]);
    orders.mockResolvedValue([]);
    const first = render(<ToConfirm />);
    fireEvent.click(screen.getByRole("tab", { name: "业主报修" }));
    await flush();
    first.unmount();
    render(<ToConfirm />);
    await flush();
    expect(screen.getByRole("tab", { name: "业主报修" })).toHaveAttribute("aria-selected", "true");
    expect(repairs).toHaveBeenLastCalledWith();
    expect(screen.getByTestId("accept-repair")).toHaveTextContent("待接单");
  });

  it("shows the repair orders in the server's order first, sorted after a pull, each measured to the phone", async () => {
    chooseIndex.acceptJobs = 1;
    const at = (lng: number) => new LandMark({ lat: 31.2304, lng });
    repairs.mockResolvedValue([
      new RepairJob({
        id: "r-1",
        status: "待评价",
        createTime: "2026-03-10 08:00:00",
        landMark: at(121.4737),
      }),
      new RepairJob({
        id: "r-2",
        status: "待接单",
        createTime: "2026-03-11 08:00:00",
        landMark: at(121.5037),
      }),
      new RepairJob({ id: "r-3", status: "待评价", createTime: "2026-03-09 08:00:00" }),
    ]);
    render(<ToConfirm />);
    await flush();
    expect(distances()).toEqual(["--", "--", "--"]);
    await here(121.4837);
    expect(distances()).toEqual(["952m", "1.90km", "--"]);
    await pull();
    expect(repairs).toHaveBeenCalledTimes(2);
    // Waiting orders first.
    expect(distances()).toEqual(["1.90km", "952m", "--"]);
  });
});

describe("the schedule's month", () => {
  it("shows four of a day's six appointments and reports a tapped day", () => {
    const day = (h: number) => ({
      start: new Date(2026, 5, 8, h),
      end: new Date(2026, 5, 8, h + 1),
      subject: `${h}:00:00`,
      color: "#f44336",
      isAllDay: false,
    });
    const tapped = vi.fn();
    render(
      <AppointmentMonth
        appointments={[1, 2, 3, 4, 5, 6].map(day)}
        onDayTap={tapped}
        initialMonth={new Date(2026, 5, 1)}
      />,
    );
    const cell = document.querySelector<HTMLElement>('[data-date="2026-6-8"]')!;
    expect(cell.querySelectorAll("[data-testid=appointment]")).toHaveLength(4);
    // Six weeks from the Sunday before the 1st: 31 May to 11 July.
    expect(document.querySelector('[data-date="2026-5-31"]')).not.toBeNull();
    expect(document.querySelector('[data-date="2026-7-11"]')).not.toBeNull();
    fireEvent.click(cell);
    expect(tapped).toHaveBeenCalledWith(new Date(2026, 5, 8));
  });
});
