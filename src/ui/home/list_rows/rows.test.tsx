import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { globals } from "../../../main/globals";
import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import { EventRecord } from "../../../model/order/event_record";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { MAP_CHANNEL } from "../../../platform/method_channel";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { answersOf, settle } from "../../../testing/wire";
import { AppPages } from "../../../utils/app_pages";
import { NotificationUtils } from "../../../utils/notification_utils";
import { EventListItem, HomeListItem } from "./rows";

const kit = startMockServer();
let landmarks: ReturnType<typeof answersOf>;

let asked: unknown[];
beforeEach(() => {
  landmarks = answersOf(kit, "get", "/api1/location/landmark", () => reply(200, { landmarkList: [] }));
  asked = [];
  ChannelRegistry.answer(MAP_CHANNEL, "getLineDistance", (args) => {
    asked.push(args);
    return "523.46";
  });
});
afterEach(() => ChannelRegistry.answer(MAP_CHANNEL, "getLineDistance", undefined));

const flush = () => act(async () => {});
const order = (json: object) =>
  AlertHandlerJob.fromJson({
    id: "1002",
    status: { name: "assigned" },
    lastUpdate: "2026-03-10 08:15:30",
    ...json,
  });

describe("the distance line of a card", () => {
  it.each([
    ["a point on latitude 0.0", { landmarkList: [{ lat: 0.0, lng: 121.47 }] }],
    ["a point on longitude 0.0", { landmarkList: [{ lat: 31.2, lng: 0.0 }] }],
    ["an empty landmark list, though a site is named", { landmarkList: [], assets: { id: "s-1" } }],
  ])("%s asks nothing and keeps 距离未知", async (_, json) => {
    render(<HomeListItem job={order(json)} />);
    await settle();
    expect(screen.getByTestId("distance").textContent).toBe("距离未知");
    expect(asked).toEqual([]);
    expect(kit.sent).toEqual([]);
  });

  it("measures to the first landmark and cuts the answer after one decimal", async () => {
    render(
      <HomeListItem
        job={order({
          landmarkList: [
            { lat: 31.23, lng: 121.47 },
            { lat: 1, lng: 1 },
          ],
        })}
      />,
    );
    await flush();
    expect(screen.getByTestId("distance").textContent).toBe("523.4m");
    expect(asked).toEqual([{ lat: 31.23, lng: 121.47 }]);
    // The label may wrap anywhere: a zero-width space follows each character.
    expect(screen.getByText((t) => t.replace(/\u200b/g, "") === "待处理—1002")).toBeInTheDocument();
  });

  it.each([
    ["fails", () => landmarks.always(() => reply(500, { code: 500000000, message: "busy" }))],
    ["is empty", () => landmarks.always(() => reply(200, { landmarkList: [] }))],
  ])("a site look-up that %s gives 距离未知", async (_, arrange) => {
    arrange();
    render(<HomeListItem job={order({ assets: { id: "s-1" } })} />);
    await waitFor(() => expect(landmarks.sent()).toHaveLength(1));
    await settle();
    expect(landmarks.sent()[0]!.query).toEqual([
      ["resIds", "s-1"],
      ["resType", "shop"],
    ]);
    expect(screen.getByTestId("distance").textContent).toBe("距离未知");
    expect(asked).toEqual([]);
  });

  it("measures an event record to its position; one without a position stays unknown", async () => {
    const rec = (json: object) => EventRecord.fromJson({ id: "e-1", ...json });
    render(<EventListItem record={rec({ position: { lat: 31.2, lng: 121.4 } })} />);
    render(<EventListItem record={rec({})} />);
    await flush();
    expect(screen.getAllByTestId("distance").map((e) => e.textContent)).toEqual(["523.4m", "距离未知"]);
  });
});

describe("tapping a card", () => {
  it("withdraws the order's notification before the detail opens", async () => {
    const steps: string[] = [];
    vi.spyOn(NotificationUtils.prototype, "cancel").mockImplementation(async (id) => {
      steps.push(`cancel ${id}`);
    });
    vi.spyOn(globals.navigatorKey.current, "push").mockImplementation(async () => {
      steps.push("open");
      return undefined;
    });
    vi.spyOn(AppPages, "jobDetail");
    render(<HomeListItem job={order({ landmarkList: [] })} />);
    fireEvent.click(screen.getByTestId("order-card"));
    await flush();
    expect(steps).toEqual(["cancel 1002", "open"]);
    expect(AppPages.jobDetail).toHaveBeenCalledWith("1002");
  });
});
