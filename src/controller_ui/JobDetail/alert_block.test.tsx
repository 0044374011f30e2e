// The event detail and the job's properties tab draw an alert with the same block: the same lines, the
// same call button, and the same ways into the map and the pictures.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { Landmark } from "../../model/geography/landmark";
import { Alerter, AlertHandlerJob, JobHandlerPojo } from "../../model/order/alert_handler_job";
import { ALERT_HANDLER, EVENT_RECORD } from "../../server/work_order/paths";
import { reply, startMockServer } from "../../testing/msw_platform";
import { EventDetailPage } from "../AlertDetail/event_detail_page";
import { JobDetailContext } from "./job_detail_context";
import { JobDetailLogic } from "./job_detail_logic";
import { JobPropertiesPage } from "./job_properties_page";

const kit = startMockServer();

const place = { addr: "青岚花园一号楼", lat: 31.2304, lng: 121.4737 };
const raiser = { id: "u-9", type: "user", name: "赵保安", mobile: "13800000009" };
const pictures = ["seed/p-1.svg", "seed/p-2.svg", "seed/p-3.svg"];
const clips = ["seed/a-1.aac", "seed/a-2.aac"];

function host(page: React.ReactElement) {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(page, "Host");
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

function showEvent() {
  kit.answer("get", EVENT_RECORD, () =>
    reply(200, {
      eventRecordList: [
        {
          id: "r-1",
          recorder: raiser,
          type: { id: "et-1", name: "巡逻" },
          groupName: "一号岗",
          recordTime: "2026-03-10 09:00:00",
          position: place,
          description: "门口有积水",
          audioList: clips,
          imageList: pictures,
        },
      ],
    }),
  );
  host(<EventDetailPage id="r-1" />);
}

function showJob() {
  kit.answer("get", `${ALERT_HANDLER}/alert`, () => reply(200, { jobAlertList: [] }));
  const logic = new JobDetailLogic();
  logic.alertHandlerJob = new AlertHandlerJob({
    id: "1011",
    guardGroupName: "一号岗",
    alerterList: [
      new Alerter({
        id: "a-1",
        alerter: new JobHandlerPojo(raiser),
        alias: "巡逻",
        alertTime: "2026-03-10 09:00:00.123",
        position: new Landmark(place),
        description: "门口有积水",
        audioList: clips,
        imageList: pictures,
      }),
    ],
  });
  vi.spyOn(logic, "getDetail").mockResolvedValue(true);
  host(
    <JobDetailContext.Provider value={logic}>
      <JobPropertiesPage id="1011" />
    </JobDetailContext.Provider>,
  );
}

// The map page itself is not what is tested here: a page that only shows that it was opened, so the
// test does not depend on whether the real one (and its map) is already loaded in this worker.
vi.mock("../../ui/shared/index", async (orig) => ({
  ...(await orig<typeof import("../../ui/shared/index")>()),
  MapDetail: function MapDetail() {
    return <div>map</div>;
  },
}));

/** The props of the page on top once it is the page `name`. */
const pushed = (name: string) =>
  waitFor(() => {
    const route = navigatorKey.current.routes.at(-1) as unknown as {
      name: string;
      element: { props: Record<string, unknown> };
    };
    expect(route.name).toBe(name);
    return route.element.props;
  });

describe.each([
  ["the event detail", showEvent, "event-picture"],
  ["the job's properties tab", showJob, "alert-picture"],
])("the alert block of %s", (_host, show, pictureId) => {
  it("shows the same lines, with the raiser's number and a call button", async () => {
    show();
    expect(await screen.findByText("赵保安")).toBeInTheDocument();
    for (const text of [
      "13800000009",
      "巡逻",
      "一号岗",
      "2026-03-10 09:00:00",
      "门口有积水",
      "青岚花园一号楼",
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "拨打电话" })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "播放录音" })).toHaveLength(2);
  });

  it("opens the map at the place, and a picture opens the viewer on that picture", async () => {
    show();
    fireEvent.click(await screen.findByRole("button", { name: "查看位置" }));
    expect(await pushed("MapDetail")).toEqual({ lat: place.lat, lng: place.lng });
    act(() => navigatorKey.current.pop());

    const cells = await screen.findAllByTestId(pictureId);
    expect(cells).toHaveLength(3);
    fireEvent.click(cells[1]!);
    expect(await pushed("FullScreenShowImg")).toEqual({ images: pictures, index: 1 });
  });
});
