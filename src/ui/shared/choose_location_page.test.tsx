import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../../main/navigator";
import { ChannelRegistry } from "../../platform/channel_registry";
import { LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from "../../platform/location";
import { setMapViewKind } from "../../platform/map_view";
import { flush, open, showStack, top } from "../../testing/page_stack";
import { ToastUtil } from "../../utils/toast";
import { ChooseLocation, type ChosenPlace } from "./choose_location";

let toasts: string[];
let pluginKey = "";
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  ChannelRegistry.reset();
  ChannelRegistry.answer(LOCATION_CHANNEL, "permissionStatus", () => "granted");
  for (const m of ["setApiKey", "startLocation", "stopLocation", "destroy"])
    ChannelRegistry.answer(LOCATION_CHANNEL, m, () => null);
  ChannelRegistry.answer(LOCATION_CHANNEL, "setLocationOption", (args) => {
    pluginKey = String((args as { pluginKey: string }).pluginKey);
    return null;
  });
  // A map whose tap lands at a point with all the decimals a real tap carries.
  setMapViewKind(({ onTap }) => (
    <button type="button" onClick={() => onTap?.({ lat: 31.20012345678901, lng: 121.50009876543218 })}>
      地图
    </button>
  ));
});
afterEach(() => {
  vi.restoreAllMocks();
  setMapViewKind(undefined);
  ChannelRegistry.reset();
});

const fix = (address: string) =>
  act(() =>
    ChannelRegistry.emit(LOCATION_EVENT_CHANNEL, { latitude: 31.2, longitude: 121.5, address, pluginKey }),
  );

/** Taps 确定 and reads what the page handed back. */
const confirmed = (result: Promise<ChosenPlace | undefined>) => {
  fireEvent.click(top().getByRole("button", { name: "确定" }));
  return result;
};
/** A place with no address of its own: its coordinates stand for its title and address. */
const placeNamed = (text: string, lat: number, lon: number) => ({ lat, lon, tit: text, addr: text });

describe("ChooseLocation's 确定", () => {
  it("before any fix asks for a place and stays open", async () => {
    showStack();
    const result = open<ChosenPlace>(<ChooseLocation />);
    await flush();
    fireEvent.click(top().getByRole("button", { name: "确定" }));
    expect(toasts).toEqual(["请在地图上选择位置"]);
    expect(navigatorKey.current.top?.name).toBe("ChooseLocation");
    act(() => navigatorKey.current.pop());
    expect(await result).toBeUndefined();
  });

  it("after a fix without an address hands back the located position the map shows", async () => {
    showStack();
    const result = open<ChosenPlace>(<ChooseLocation />);
    await flush();
    act(() =>
      ChannelRegistry.emit(LOCATION_EVENT_CHANNEL, {
        latitude: 31.230412345678,
        longitude: 121.4737,
        pluginKey,
      }),
    );
    await screen.findByRole("button", { name: "地图" });
    expect(await confirmed(result)).toEqual(placeNamed("31.230412,121.4737", 31.230412, 121.4737));
  });

  it("hands back a tapped place to six decimals, shown so too", async () => {
    showStack();
    const result = open<ChosenPlace>(<ChooseLocation />);
    await flush();
    fix("青岚路88号");
    fireEvent.click(await screen.findByRole("button", { name: "地图" }));
    expect(await confirmed(result)).toEqual(placeNamed("31.200123,121.500099", 31.200123, 121.500099));
    expect(toasts).toEqual([]);
  });
});
