import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { IdName } from "../../../model/common/id_name";
import { DevicesInfo } from "../../../model/device/devices_info";
import { Shop } from "../../../model/stores/shop";
import { StoreServer } from "../../../server/stores/store_server";
import { ToastUtil } from "../../../utils/toast";
import {
  cameraLook,
  idsText,
  LOOK_COLOURS,
  SCROLLING_GRID_HEIGHT,
  ShopDevicesWidget,
} from "./shop_devices_widget";
import { StorePagePage } from "./view";

const shop = (id: string) => new Shop({ id, name: `门店${id}` });
const cameras = (shopId: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new DevicesInfo({ platformDeviceId: `${shopId}-c${i}`, name: `${shopId}摄像头${i}`, status: "online" }),
  );

/** Each shop's camera channels; the device query answers the cameras named in its text. */
let resources: Record<string, number>;

beforeEach(() => {
  resources = { a: 2, b: 9, c: 8, empty: 0 };
  vi.spyOn(StoreServer, "getStoreInfo").mockResolvedValue([shop("a"), shop("b")]);
  vi.spyOn(StoreServer, "getStoreResources").mockImplementation(async (id) =>
    cameras(id ?? "", resources[id ?? ""] ?? 0).map((c) => new IdName({ id: c.platformDeviceId })),
  );
  vi.spyOn(StoreServer, "getDevicesStatus").mockImplementation(async (text) => {
    const ids = (text ?? "").split(",").filter((x) => x !== "");
    return Object.keys(resources)
      .flatMap((s) => cameras(s, resources[s]!))
      .filter((c) => ids.includes(c.platformDeviceId!));
  });
});
afterEach(() => vi.restoreAllMocks());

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
    vi.mocked(StoreServer.getStoreInfo).mockResolvedValue([shop("a"), shop("b"), shop("c")]);
    openPage();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId("camera-grid")).toHaveLength(3));
    const [a, b, c] = screen.getAllByTestId("camera-grid");
    expect(within(a!).getAllByRole("button")).toHaveLength(2);
    expect(b!.style.height).toBe(`${SCROLLING_GRID_HEIGHT}px`);
    expect(within(b!).getAllByRole("button")).toHaveLength(9);
    expect(c!.style.height).toBe("");
    expect(StoreServer.getDevicesStatus).toHaveBeenCalledWith("a-c0,a-c1,");
  });

  it("a shop without resources sends no device query and shows an empty cell", async () => {
    vi.mocked(StoreServer.getStoreInfo).mockResolvedValue([shop("empty")]);
    openPage();
    expect(await screen.findByText("门店empty")).toBeInTheDocument();
    await waitFor(() => expect(StoreServer.getStoreResources).toHaveBeenCalledWith("empty"));
    await act(async () => {});
    expect(StoreServer.getDevicesStatus).not.toHaveBeenCalled();
    expect(screen.queryByTestId("camera-grid")).toBeNull();
  });

  it("an empty first answer shows the example picture; a refresh with an empty answer keeps the shops", async () => {
    vi.mocked(StoreServer.getStoreInfo).mockResolvedValueOnce([]);
    openPage();
    expect(await screen.findByAltText("监控示例")).toBeInTheDocument();
    await pullDown();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    vi.mocked(StoreServer.getStoreInfo).mockResolvedValue([]);
    await waitFor(() => expect(screen.getByText("下拉刷新")).toBeInTheDocument());
    await pullDown();
    await waitFor(() => expect(StoreServer.getStoreInfo).toHaveBeenCalledTimes(3));
    expect(screen.getByText("门店a")).toBeInTheDocument();
    expect(StoreServer.getStoreInfo).toHaveBeenCalledWith("current");
  });

  it("a failed first load offers a retry", async () => {
    vi.mocked(StoreServer.getStoreInfo).mockRejectedValueOnce(new Error("500"));
    openPage();
    const retry = await screen.findByText("重试");
    await act(() => fireEvent.click(retry));
    expect(await screen.findByText("门店a")).toBeInTheDocument();
  });

  it("a failed pull keeps the shops, says so and never says 刷新成功", async () => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    openPage();
    expect(await screen.findByText("门店a")).toBeInTheDocument();
    vi.mocked(StoreServer.getStoreInfo).mockRejectedValue(new Error("500"));
    await pullDown();
    await waitFor(() => expect(toast).toHaveBeenCalledWith("门店加载失败"));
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
