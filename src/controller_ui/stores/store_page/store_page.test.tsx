import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { Shop } from "../../../model/stores/shop";
import { SHOP_RESOURCE_PAGE_SIZE } from "../../../server/stores/store_server";
import { queryOf, sentTo } from "../../../testing/controller_fakes";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { logger } from "../../../utils/log";
import {
  cameraLook,
  idsText,
  LOOK_COLOURS,
  SCROLLING_GRID_HEIGHT,
  ShopDevicesWidget,
} from "./shop_devices_widget";
import { StorePagePage } from "./view";

const kit = startMockServer();
const SHOPS = "/api1/shop";
const RESOURCES = "/api1/shop/resource";
const DEVICES = "/api1/device";
const shop = (id: string) => new Shop({ id, name: `门店${id}` });
const shopJson = (id: string) => shop(id).toJson();
const cameras = (shopId: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    platformDeviceId: `${shopId}-c${i}`,
    name: `${shopId}摄像头${i}`,
    status: "online",
  }));

/** Each shop's camera channels; the device query answers the cameras named in its text. */
let resources: Record<string, number>;
/** The shop lists answered, in turn; the last one stays. */
let shopAnswers: (() => Response)[];
const shops =
  (...ids: string[]) =>
  () =>
    reply(200, { shopList: ids.map(shopJson) });
const refused = () => reply(500, { code: 500000000, message: "busy" });
const deviceQueries = () => sentTo(kit.sent, DEVICES).map((r) => queryOf(r).platformDeviceId);

let resourcesRefused: boolean;

beforeEach(() => {
  resources = { a: 2, b: 9, c: 8, empty: 0 };
  resourcesRefused = false;
  shopAnswers = [shops("a", "b")];
  kit.answer("get", SHOPS, () => (shopAnswers.length > 1 ? shopAnswers.shift()! : shopAnswers[0]!)());
  kit.answer("get", RESOURCES, (req) => {
    if (resourcesRefused) return refused();
    const q = queryOf(req);
    const page = Number(q.page);
    const all = cameras(q.shopId ?? "", resources[q.shopId ?? ""] ?? 0).map((c) => ({
      id: c.platformDeviceId,
    }));
    const size = SHOP_RESOURCE_PAGE_SIZE;
    return reply(200, { resourceList: all.slice(page * size, page * size + size) });
  });
  kit.answer("get", DEVICES, (req) => {
    const ids = (queryOf(req).platformDeviceId ?? "").split(",").filter((x) => x !== "");
    const deviceList = Object.keys(resources)
      .flatMap((s) => cameras(s, resources[s]!))
      .filter((c) => ids.includes(c.platformDeviceId));
    return reply(200, { deviceList });
  });
});

function openPage() {
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<StorePagePage />);
  return render(<NavigatorHost navigator={navigatorKey.current} />);
}

describe("camera colours", () => {
  it.each([
    ["connected", "connected"],
    ["online", "connected"],
    ["disconnected", "offline"],
    ["acl-offline", "offline"],
    ["noFrameDecoded", "offline"],
    ["ivs-offline", "ivsOffline"],
    ["offline", "other"],
    ["disconnect", "other"],
    [undefined, "other"],
  ] as const)("status %s looks %s", (status, look) => {
    expect(cameraLook(status)).toBe(look);
  });

  it("an unknown word has a green-accent icon with a red outline", () => {
    expect(LOOK_COLOURS.other).toEqual({ icon: "#00e676", outline: "#ff3141" });
    expect(LOOK_COLOURS.offline.icon).toBe("rgba(0, 0, 0, 0.12)");
  });
});

describe("shops and their cameras", () => {
  it("joins the ids of a and b as 'a,b,'", () => {
    expect(idsText(["a", "b"])).toBe("a,b,");
    expect(idsText([])).toBe("");
  });

  it("shows each shop with its own cameras; nine cameras scroll in a 185-high grid, eight do not", async () => {
    shopAnswers = [shops("a", "b", "c")];
    openPage();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId("camera-grid")).toHaveLength(3));
    const [a, b, c] = screen.getAllByTestId("camera-grid");
    expect(within(a!).getAllByRole("button")).toHaveLength(2);
    expect(b!.style.height).toBe(`${SCROLLING_GRID_HEIGHT}px`);
    expect(within(b!).getAllByRole("button")).toHaveLength(9);
    expect(c!.style.height).toBe("");
    expect(deviceQueries()).toContain("a-c0,a-c1,");
    const asked = sentTo(kit.sent, DEVICES).find((r) => queryOf(r).platformDeviceId === "a-c0,a-c1,")!;
    expect(asked.query).toEqual([
      ["platformDeviceId", "a-c0,a-c1,"],
      ["deviceId", null],
      ["pageSize", "10000"],
    ]);
    expect(sentTo(kit.sent, RESOURCES)[0]!.query).toEqual([
      ["shopId", "a"],
      ["resType", "IvsChannel"],
      ["page", "0"],
      ["pageSize", "10"],
    ]);
  });

  it("opening the shops writes its camera ids at debug level, no error-level line", async () => {
    const out = { error: vi.spyOn(console, "error"), debug: vi.spyOn(console, "debug") };
    logger.enabled = true;
    try {
      shopAnswers = [shops("a", "b")];
      openPage();
      await waitFor(() => expect(screen.getAllByTestId("camera-grid")).toHaveLength(2));
    } finally {
      logger.enabled = false;
    }
    expect(out.error.mock.calls.map((c) => String(c[0]))).toEqual([]);
    expect(out.debug.mock.calls.some((c) => String(c[0]).includes("ids数组转String a-c0,a-c1,\n"))).toBe(
      true,
    );
  });

  it("a shop without resources sends no device query and shows the empty state", async () => {
    shopAnswers = [shops("empty")];
    openPage();
    expect(await screen.findByText("门店empty")).toBeInTheDocument();
    await waitFor(() => expect(sentTo(kit.sent, RESOURCES).map((r) => queryOf(r).shopId)).toEqual(["empty"]));
    await act(async () => {});
    expect(sentTo(kit.sent, DEVICES)).toEqual([]);
    expect(screen.queryByTestId("camera-grid")).toBeNull();
    expect(await screen.findByText("暂无摄像头")).toBeInTheDocument();
  });

  it("a shop whose cameras could not be read says so and 重试 reads them again", async () => {
    shopAnswers = [shops("a")];
    resourcesRefused = true;
    openPage();
    expect(await screen.findByText("摄像头加载失败")).toBeInTheDocument();
    expect(screen.queryByText("暂无摄像头")).toBeNull();
    resourcesRefused = false;
    await act(() => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await waitFor(() => expect(screen.getAllByTestId("camera-grid")).toHaveLength(1));
  });

  it("an empty first answer shows the example picture; a refresh with an empty answer keeps the shops", async () => {
    shopAnswers = [shops(), shops("a", "b"), shops()];
    openPage();
    expect(await screen.findByAltText("监控示例")).toBeInTheDocument();
    await pullDown();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText("下拉刷新")).toBeInTheDocument());
    await pullDown();
    await waitFor(() => expect(sentTo(kit.sent, SHOPS)).toHaveLength(3));
    await act(async () => {});
    expect(screen.getByText("门店a")).toBeInTheDocument();
    expect(sentTo(kit.sent, SHOPS)[2]!.query).toEqual([
      ["scope", "current"],
      ["communityId", "cm-0001"],
    ]);
  });

  it("a failed first load offers a retry", async () => {
    shopAnswers = [refused, shops("a", "b")];
    openPage();
    const retry = await screen.findByText("重试");
    await act(() => fireEvent.click(retry));
    expect(await screen.findByText("门店a")).toBeInTheDocument();
  });

  it("a failed pull keeps the shops, says so and never says 刷新成功", async () => {
    shopAnswers = [shops("a", "b"), refused];
    openPage();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    await pullDown();
    await waitFor(() => expect(kit.toasts()).toContain("门店加载失败"));
    expect(screen.queryByText("刷新成功")).toBeNull();
    expect(screen.getByText("门店a")).toBeInTheDocument();
  });

  it("a cell that comes to show another shop loads that shop's cameras", async () => {
    const view = render(<ShopDevicesWidget shop={shop("a")} />);
    await waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(2));
    view.rerender(<ShopDevicesWidget shop={shop("c")} />);
    await waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(8));
    expect(screen.getByText("c摄像头0")).toBeInTheDocument();
  });

  it("a camera opens its camera page with the camera's record", async () => {
    openPage();
    const button = await screen.findByText("a摄像头1");
    await act(() => fireEvent.click(button));
    await waitFor(() => expect(navigatorKey.current.top?.name).toBe("OpenCameraInfo"));
    const top = navigatorKey.current.routes.at(-1) as unknown as {
      element: { props: Record<string, unknown> };
    };
    expect(top.element.props).toEqual({
      deviceMap: expect.objectContaining({ platformDeviceId: "a-c1", status: "online" }),
    });
  });
});

async function pullDown() {
  await act(async () => {});
  const el = screen.getByText("下拉刷新").closest("[data-status]")!.parentElement!;
  await act(() => {
    fireEvent.mouseDown(el, { clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
  });
}
