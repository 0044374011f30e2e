import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import LeafletMapView, { fixPosition, leafletMapOf, MAX_DRAWN_POIS, readPois } from "./leaflet_map_view";
import { LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from "./location";
import {
  type MapController,
  type MapSource,
  type MapViewProps,
  mapViewKind,
  setMapViewKind,
} from "./map_view";

const SOURCE: MapSource = {
  tileUrl: "http://tiles.test/{z}/{x}/{y}.svg",
  contentApprovalNumber: "GS(2026)1234号",
  satelliteApprovalNumber: "",
};
const CAMERA = { target: { lat: 31.2304, lng: 121.4737 }, zoom: 17 };

// Leaflet sizes the map from its box, which jsdom never lays out.
beforeEach(() => {
  ChannelRegistry.reset();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(512);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(512);
});
afterEach(() => {
  vi.restoreAllMocks();
  ChannelRegistry.reset();
});

function draw(props: Partial<MapViewProps> = {}) {
  const all: MapViewProps = { source: SOURCE, camera: CAMERA, ...props };
  const view = render(<LeafletMapView {...all} />);
  const map = leafletMapOf(screen.getByTestId("map-view"))!;
  return {
    ...view,
    map,
    rerenderWith: (p: Partial<MapViewProps>) => view.rerender(<LeafletMapView {...all} {...p} />),
  };
}

function Own() {
  return <div>own</div>;
}

const markerAt = (lat: number, lng: number) => ({ lat, lng });

describe("the map view", () => {
  it("is the Leaflet map unless a test puts its own view in", async () => {
    setMapViewKind(Own);
    expect(mapViewKind()).toBe(Own);
    setMapViewKind(undefined);
    const View = mapViewKind();
    render(<View source={SOURCE} camera={CAMERA} />);
    expect(await screen.findByTestId("map-view")).toHaveClass("leaflet-container");
  });

  it("opens on the camera and asks the tile address for the tiles around it", () => {
    const { map } = draw();
    expect(map.getCenter()).toEqual(L.latLng(31.2304, 121.4737));
    expect(map.getZoom()).toBe(17);
    const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((i) => i.src);
    const x = Math.floor(((121.4737 + 180) / 360) * 2 ** 17);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles).toContain(
      `http://tiles.test/17/${x}/${tiles[0]!.split("/").at(-1)!.replace(".svg", "")}.svg`,
    );
    expect(tiles.every((t) => /^http:\/\/tiles\.test\/17\/\d+\/\d+\.svg$/.test(t))).toBe(true);
  });

  it("draws no tiles when no tile address is set", () => {
    draw({ source: { tileUrl: "" } });
    expect(document.querySelectorAll("img.leaflet-tile")).toHaveLength(0);
  });

  it("hands a tap on the map to the page with its position, and a drag is no tap", () => {
    const onTap = vi.fn();
    const { map } = draw({ onTap });
    act(() => void map.fire("click", { latlng: L.latLng(31.231, 121.475) }));
    expect(onTap).toHaveBeenCalledWith({ lat: 31.231, lng: 121.475 });
    act(() => void map.fire("dragend"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws the markers the page gives, with their names as text, and replaces them when they change", () => {
    const { rerenderWith } = draw({
      markers: [
        { id: "a", position: markerAt(31.2305, 121.4738), title: "<b>东门</b>", snippet: "31.2305,121.4738" },
        { id: "b", position: markerAt(31.2301, 121.4731) },
      ],
    });
    const drawn = screen.getAllByTestId("map-marker");
    expect(drawn.map((m) => [m.dataset.lat, m.dataset.lng, m.textContent])).toEqual([
      ["31.2305", "121.4738", "<b>东门</b>"],
      ["31.2301", "121.4731", ""],
    ]);
    expect(drawn[0]!.querySelector("b")).toBeNull();
    rerenderWith({ markers: [{ id: "c", position: markerAt(31.2309, 121.4739), title: "31.2309" }] });
    expect(screen.getAllByTestId("map-marker").map((m) => m.textContent)).toEqual(["31.2309"]);
  });

  it("opens a marker's window with its two lines on a tap, which the map does not take as a tap", () => {
    const onTap = vi.fn();
    draw({
      onTap,
      markers: [{ id: "a", position: markerAt(31.2305, 121.4738), title: "东门", snippet: "第二行" }],
    });
    act(() => void fireEvent.click(screen.getByTestId("map-marker")));
    const popup = document.querySelector(".leaflet-popup")!;
    expect(popup.querySelector(".zephra-map-popup-title")).toHaveTextContent("东门");
    expect(popup.querySelector(".zephra-map-popup-snippet")).toHaveTextContent("第二行");
    expect(screen.getByRole("button", { name: "关闭" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "放大" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "缩小" })).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keeps a pan when the page draws again with the same camera, and moves for a new one", () => {
    const { map, rerenderWith } = draw();
    act(() => void map.setView([31.24, 121.48], 17, { animate: false }));
    rerenderWith({ camera: { target: { ...CAMERA.target }, zoom: 17 } });
    expect(map.getCenter()).toEqual(L.latLng(31.24, 121.48));
    rerenderWith({ camera: { target: { lat: 31.2, lng: 121.4 }, zoom: 15 } });
    expect(map.getCenter()).toEqual(L.latLng(31.2, 121.4));
    expect(map.getZoom()).toBe(15);
  });

  it("draws the route as one line through its points, in order", () => {
    const route = [markerAt(31.23, 121.47), markerAt(31.231, 121.471), markerAt(31.232, 121.47)];
    const { map } = draw({ route });
    const lines: L.Polyline[] = [];
    map.eachLayer((l) => {
      if (l instanceof L.Polyline) lines.push(l);
    });
    expect(lines).toHaveLength(1);
    expect((lines[0]!.getLatLngs() as L.LatLng[]).map((p) => [p.lat, p.lng])).toEqual(
      route.map((p) => [p.lat, p.lng]),
    );
  });

  it("opens showing every marker when asked to fit its content", () => {
    const { map } = draw({
      fitContent: true,
      markers: [
        { id: "a", position: markerAt(31.22, 121.46) },
        { id: "b", position: markerAt(31.24, 121.49) },
      ],
    });
    const shown = map.getBounds();
    expect(shown.contains([31.22, 121.46])).toBe(true);
    expect(shown.contains([31.24, 121.49])).toBe(true);
  });

  it("answers the review numbers of its source through the controller", async () => {
    let controller: MapController | undefined;
    draw({ onMapCreated: (c) => void (controller = c) });
    expect(await controller!.getMapContentApprovalNumber()).toBe("GS(2026)1234号");
    expect(await controller!.getSatelliteImageApprovalNumber()).toBe("");
    act(() => controller!.moveCamera({ target: { lat: 30, lng: 120 }, zoom: 12 }));
    expect(leafletMapOf(screen.getByTestId("map-view"))!.getCenter()).toEqual(L.latLng(30, 120));
  });

  it("lets a controller kept after its view went move nothing", () => {
    let controller: MapController | undefined;
    const { unmount } = draw({ onMapCreated: (c) => void (controller = c) });
    unmount();
    expect(() => controller!.moveCamera({ target: { lat: 30, lng: 120 }, zoom: 12 })).not.toThrow();
  });
});

describe("the places of interest", () => {
  const places = [
    { name: "青岚便利店", address: "青岚路90号", lat: 31.2306, lng: 121.474 },
    { name: "", lat: 31.2, lng: 121.4 },
    { name: "社区服务中心", lat: "31.2301", lng: 121.4733 },
  ];

  it("asks for the places in the box shown and hands a tapped one to the page", async () => {
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(places));
    const onPoiTap = vi.fn();
    const onTap = vi.fn();
    const { map } = draw({
      source: { ...SOURCE, poiUrl: "http://pois.test/p?s={south}&w={west}&n={north}&e={east}" },
      onPoiTap,
      onTap,
    });
    const shown = await screen.findAllByTestId("map-poi");
    expect(shown.map((b) => b.textContent)).toEqual(["青岚便利店", "社区服务中心"]);
    const b = map.getBounds();
    expect(String(fetched.mock.calls[0]![0])).toBe(
      `http://pois.test/p?s=${b.getSouth().toFixed(6)}&w=${b.getWest().toFixed(6)}&n=${b.getNorth().toFixed(6)}&e=${b.getEast().toFixed(6)}`,
    );
    act(() => void fireEvent.click(shown[0]!));
    expect(onPoiTap).toHaveBeenCalledWith({
      name: "青岚便利店",
      address: "青岚路90号",
      lat: 31.2306,
      lng: 121.474,
    });
    expect(onTap).not.toHaveBeenCalled();
  });

  it("draws only the few hundred places nearest the centre of a crowded view", async () => {
    // 20,000 places on a grid around the centre, the nearest one last in the reply.
    const crowd = Array.from({ length: 20_000 }, (_, i) => ({
      name: `店${i}`,
      lat: CAMERA.target.lat + (Math.floor(i / 200) - 100) * 0.00002 + 0.000001,
      lng: CAMERA.target.lng + ((i % 200) - 100) * 0.00002 + 0.000001,
    }));
    crowd.push({ name: "正中", lat: CAMERA.target.lat, lng: CAMERA.target.lng });
    vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(crowd));
    draw({ source: { ...SOURCE, poiUrl: "http://pois.test/{south}" }, onPoiTap: () => {} });
    const shown = (await screen.findAllByTestId("map-poi")).map((b) => b.textContent);
    expect(shown).toHaveLength(MAX_DRAWN_POIS);
    expect(shown).toContain("正中");
    expect(shown).not.toContain("店0");
  });

  it("asks again after a move, and asks for none when zoomed far out", async () => {
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(async () => Response.json(places));
    const { map } = draw({ source: { ...SOURCE, poiUrl: "http://pois.test/{south}" }, onPoiTap: () => {} });
    await screen.findAllByTestId("map-poi");
    act(() => void map.setView([31.25, 121.5], 17, { animate: false }));
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(2));
    act(() => void map.setZoom(12, { animate: false }));
    await waitFor(() => expect(screen.queryAllByTestId("map-poi")).toHaveLength(0));
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it("shows the map without places when the places cannot be had", async () => {
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("down", { status: 503 }));
    draw({ source: { ...SOURCE, poiUrl: "http://pois.test/{south}" }, onPoiTap: () => {} });
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    expect(screen.queryAllByTestId("map-poi")).toHaveLength(0);
    expect(screen.getByTestId("map-view")).toBeInTheDocument();
  });

  it.each([
    ["not a list", { name: "x" }],
    ["no body", null],
  ])("refuses a reply that is %s", (_what, body) => {
    expect(() => readPois(body)).toThrow();
  });
});

describe("my position", () => {
  function answerLocation() {
    let key = "";
    ChannelRegistry.answer(LOCATION_CHANNEL, "setLocationOption", (args) => {
      key = String((args as { pluginKey: string }).pluginKey);
      return null;
    });
    ChannelRegistry.answer(LOCATION_CHANNEL, "startLocation", () => null);
    ChannelRegistry.answer(LOCATION_CHANNEL, "destroy", () => null);
    return {
      deliver: (result: Record<string, unknown>) =>
        act(() => ChannelRegistry.emit(LOCATION_EVENT_CHANNEL, { ...result, pluginKey: key })),
    };
  }

  it("follows the location service's fixes, and ends its client with the view", async () => {
    const service = answerLocation();
    const { map, unmount } = draw({ myLocationEnabled: true });
    await waitFor(() => expect(ChannelRegistry.sent(LOCATION_CHANNEL, "startLocation")).toHaveLength(1));
    service.deliver({ errorCode: 12, errorInfo: "no fix" });
    expect(screen.queryByTestId("map-my-location")).toBeNull();
    service.deliver({ latitude: 31.2302, longitude: 121.4735 });
    expect(screen.getByTestId("map-my-location")).toBeInTheDocument();
    service.deliver({ latitude: "31.2303", longitude: "121.4736" });
    const mine: L.LatLng[] = [];
    map.eachLayer((l) => {
      if (l instanceof L.Marker && l.getElement()?.querySelector('[data-testid="map-my-location"]'))
        mine.push(l.getLatLng());
    });
    expect(mine).toEqual([L.latLng(31.2303, 121.4736)]);
    unmount();
    expect(ChannelRegistry.sent(LOCATION_CHANNEL, "destroy")).toHaveLength(1);
  });

  it("starts no location client when the page does not ask for its position", async () => {
    answerLocation();
    draw();
    await act(async () => {});
    expect(ChannelRegistry.sent(LOCATION_CHANNEL)).toHaveLength(0);
  });

  it.each([
    ["a failure", { errorCode: 12 }, undefined],
    ["an Android fix", { latitude: 31.2, longitude: 121.4 }, { lat: 31.2, lng: 121.4 }],
    ["an iOS fix in texts", { latitude: "31.2", longitude: "121.4" }, { lat: 31.2, lng: 121.4 }],
    ["an empty text", { latitude: "", longitude: "121.4" }, undefined],
    ["a latitude beyond the pole", { latitude: 91, longitude: 121.4 }, undefined],
  ])("reads %s", (_what, result, position) => {
    expect(fixPosition(result)).toEqual(position);
  });
});
