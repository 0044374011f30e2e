// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../utils/toast";
import { ChooseLocationLogic } from "./choose_location";

const metresNorth = (m: number) => (m / 6378137) * (180 / Math.PI);
const FIX = { latitude: 31.2, longitude: 121.5, address: "上海市浦东新区青岚路88号" };

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

function located(fix: Record<string, unknown> = FIX): ChooseLocationLogic {
  const logic = new ChooseLocationLogic();
  logic.onLocation(fix);
  return logic;
}

describe("ChooseLocationLogic", () => {
  it("offers the first fix with its address, iOS texts read as numbers", () => {
    const logic = located({ ...FIX, latitude: "31.2", longitude: "121.5" });
    expect(logic.result).toEqual({ lat: 31.2, lon: 121.5, tit: FIX.address, addr: FIX.address });
    expect(logic.camera).toEqual({ target: { lat: 31.2, lng: 121.5 }, zoom: 17, tilt: 0, bearing: 0 });
  });

  it("a fix without an address shows the map but offers no place", () => {
    const logic = located({ ...FIX, address: "" });
    expect(logic.camera).toBeDefined();
    expect(logic.result).toEqual({});
  });

  it.each([
    [499.6, true],
    [500.51, false],
  ])("a map tap %s m away is accepted: %s", (m, accepted) => {
    const logic = located();
    const lat = 31.2 + metresNorth(m);
    logic.onTap({ lat, lng: 121.5 });
    if (accepted) expect(logic.result.lat).toBe(Number(lat.toFixed(6)));
    else {
      expect(logic.result.tit).toBe(FIX.address);
      expect(toasts).toEqual(["所选地点距当前位置较远,请重新选择签到地址"]);
    }
  });

  it("a far point of interest is refused with its own words", () => {
    const logic = located();
    logic.onPoiTap({ name: "远处", lat: 31.3, lng: 121.5 });
    expect(toasts).toEqual(["所选地点距当前位置较远,定位失败"]);
    expect(logic.markers).toEqual([]);
  });

  it("a point of interest is titled by its name, a map tap by its coordinates", () => {
    const logic = located();
    logic.onPoiTap({ name: "青岚便利店", lat: 31.2, lng: 121.5 });
    expect(logic.result).toEqual({ lat: 31.2, lon: 121.5, tit: "青岚便利店", addr: "青岚便利店" });
    expect(logic.markers[0]).toMatchObject({ title: "青岚便利店", snippet: "31.2,121.5" });
    logic.onTap({ lat: 31.2, lng: 121.5 });
    expect(logic.result).toEqual({ lat: 31.2, lon: 121.5, tit: "31.2,121.5", addr: "31.2,121.5" });
    expect(logic.markers).toHaveLength(1);
    expect(logic.markers[0]).toMatchObject({ title: "31.2", snippet: "121.5" });
  });

  it("a later fix keeps the choice", () => {
    const logic = located();
    logic.onPoiTap({ name: "青岚便利店", lat: 31.2001, lng: 121.5 });
    logic.onLocation({ ...FIX, latitude: 31.2002, address: "别处" });
    expect(logic.result.tit).toBe("青岚便利店");
  });

  it("whole numbers keep a decimal point", () => {
    const logic = located({ ...FIX, latitude: 31, longitude: 121 });
    logic.onTap({ lat: 31, lng: 121 });
    expect(logic.result.tit).toBe("31.0,121.0");
  });

  it("without a fix every tap is refused", () => {
    const logic = new ChooseLocationLogic();
    logic.onTap({ lat: 31.2, lng: 121.5 });
    expect(logic.result).toEqual({});
  });
});
