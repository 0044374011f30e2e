import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { ChannelRegistry } from "../../platform/channel_registry";
import { LOCATION_CHANNEL } from "../../platform/location";
import { setMapViewKind } from "../../platform/map_view";
import { PERMISSIONS_CHANNEL } from "../../platform/permissions";
import { ToastUtil } from "../../utils/toast";
import { MapDetail } from "./map_detail";

function Root() {
  return <div>root</div>;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  ChannelRegistry.reset();
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<Root />);
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "openAppSettings", () => null);
  setMapViewKind(({ camera, markers }) => (
    <div data-testid="map">
      {camera.target.lat},{camera.target.lng}@{camera.zoom} markers:{markers?.length}
    </div>
  ));
});
afterEach(() => {
  vi.restoreAllMocks();
  setMapViewKind(undefined);
});

describe("MapDetail", () => {
  it("centres on the point at zoom 16 with one marker when location is granted", async () => {
    ChannelRegistry.answer(LOCATION_CHANNEL, "permissionStatus", () => "granted");
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await act(async () => void navigatorKey.current.push(<MapDetail lat={31.2304} lng={121.4737} />));
    expect(screen.getByTestId("map").textContent).toBe("31.2304,121.4737@16 markers:1");
    expect(navigatorKey.current.top?.name).toBe("MapDetail");
  });

  it("a refusal opens the settings, says so and closes the page, leaving no card", async () => {
    vi.useFakeTimers();
    ChannelRegistry.answer(LOCATION_CHANNEL, "permissionStatus", () => "denied");
    ChannelRegistry.answer(LOCATION_CHANNEL, "requestPermissions", () => ({ location: "denied" }));
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await act(async () => void navigatorKey.current.push(<MapDetail lat={1} lng={2} />));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(ChannelRegistry.sent(PERMISSIONS_CHANNEL, "openAppSettings")).toHaveLength(1);
    expect(toasts).toEqual(["未获取到定位权限,请到设置中打开"]);
    expect(navigatorKey.current.top?.name).toBe("Root");
    expect(document.querySelector("[data-overlay]")?.textContent ?? "").toBe("");
    vi.useRealTimers();
  });
});
