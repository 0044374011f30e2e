import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { chooseIndex, globals } from "../../../main/globals";
import { Location } from "../../../model/location/location";
import { LandMark } from "../../../model/repair/land_mark";
import { RepairJob } from "../../../model/repair/repair_job";
import { User } from "../../../model/userinfo/user";
import { repairListQuery } from "../../../server/repair/repair_fixtures";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { deferred } from "../../../testing/page_stack";
import { answersOf, settle as settleWire } from "../../../testing/wire";
import { AMapUtils } from "../../../utils/amap_utils";
import { AppointmentMonth } from "../../../utils/choose_calender";
import { EventBusUtil } from "../../../utils/event_bus";
import { ToConfirm } from "./to_confirm";

const kit = startMockServer();
const flush = () => act(async () => {});
let orders: ReturnType<typeof answersOf>;
let repairs: ReturnType<typeof answersOf>;
const orderList = (...jobList: object[]) => reply(200, { jobList });
const repairList = (...jobs: RepairJob[]) => reply(200, { jobList: jobs.map((j) => j.toJson()) });

beforeEach(() => {
  orders = answersOf(kit, "get", "/api1/alert-business/job/alert-handler", () => orderList());
  repairs = answersOf(kit, "get", "/api1/job/repair/job", () => repairList());
  kit.answer("get", "/api1/job/patrol/patrolJob", () => reply(200, { patrolJobList: [] }));
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(AMapUtils, "hasPermission").mockResolvedValue(true);
  vi.spyOn(AMapUtils, "requestPermission").mockResolvedValue(false);
  globals.currentUser = new User({ uid: "u-1", companyId: "c-1" });
  globals.currentUser.community = undefined;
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
    orders.always(() =>
      orderList(
        { id: "7", landmarkList: [{ lat: 31.2304, lng: 121.4737, addr: "一号楼" }] },
        { id: "8", landmarkList: [{ addr: "无坐标" }] },
      ),
    );
    render(<ToConfirm />);
    await waitFor(() => expect(distances()).toEqual(["--", "--"]));
    expect(orders.sent()[0]!.query).toEqual([
      ["scope", "current"],
      ["beginTime", "1970-01-01 00:00:00.000"],
      ["endTime", "2500-01-01 00:00:00.000"],
      ["status", "assigned"],
      ["contains", "alert,event"],
      ["page", "0"],
      ["pageSize", "10"],
    ]);

    // The fix lands after the list, as it usually does: no pull is needed to see it.
    await here(121.4837);
    expect(distances()).toEqual(["952m", "--"]);
    await here(121.4937);
    expect(distances()).toEqual(["1.90km", "--"]);
    // A result without coordinates keeps the position known.
    act(() => EventBusUtil.getInstance().fire(new Location({})));
    await settle();
    expect(distances()).toEqual(["1.90km", "--"]);
    await settleWire();
    expect(orders.sent()).toHaveLength(1);
  });

  it("measures a list that arrives after the position", async () => {
    const answer = deferred<Response>();
    orders.always(() => answer.promise);
    render(<ToConfirm />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    await here(121.4837);
    answer.resolve(orderList({ id: "7", landmarkList: [{ lat: 31.2304, lng: 121.4737 }] }));
    await waitFor(() => expect(distances()).toEqual(["952m"]));
  });

  it("reopens on the tab chosen last and lists every repair order unfiltered", async () => {
    repairs.always(() =>
      repairList(new RepairJob({ id: "r-1", status: "待评价", createTime: "2026-03-10 08:00:00" })),
    );
    const first = render(<ToConfirm />);
    await waitFor(() => expect(orders.sent()).toHaveLength(1));
    fireEvent.click(screen.getByRole("tab", { name: "业主报修" }));
    await waitFor(() => expect(repairs.sent()).toHaveLength(1));
    await settleWire();
    first.unmount();
    render(<ToConfirm />);
    expect(screen.getByRole("tab", { name: "业主报修" })).toHaveAttribute("aria-selected", "true");
    await waitFor(() => expect(screen.getByTestId("accept-repair")).toHaveTextContent("待接单"));
    // No filter at all: every key of the order list goes bare.
    expect(repairs.sent().at(-1)!.query).toEqual(repairListQuery({}, null));
  });

  it("shows the repair orders in the server's order first, sorted after a pull, each measured to the phone", async () => {
    chooseIndex.acceptJobs = 1;
    const at = (lng: number) => new LandMark({ lat: 31.2304, lng });
    repairs.always(() =>
      repairList(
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
      ),
    );
    render(<ToConfirm />);
    await waitFor(() => expect(distances()).toEqual(["--", "--", "--"]));
    await here(121.4837);
    expect(distances()).toEqual(["952m", "1.90km", "--"]);
    await pull();
    await waitFor(() => expect(repairs.sent()).toHaveLength(2));
    // Waiting orders first.
    await waitFor(() => expect(distances()).toEqual(["1.90km", "952m", "--"]));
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
