import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./leaflet_map_view.css";
import { useEffect, useRef } from "react";
import { Log } from "../utils/log";
import { createLocationClient, type LocationResultMap } from "./location";
import type { LatLng, MapController, MapMarker, MapPoi, MapSource, MapViewProps } from "./map_view";

// The map drawn in the web view: raster tiles from the deployment's tile address, the page's markers
// and route, the places of interest around the visible area and the phone's own position.

const maps = new WeakMap<Element, L.Map>();

/** The Leaflet map drawn in a view's box, for tests that drive it through Leaflet's own API. */
export function leafletMapOf(view: Element): L.Map | undefined {
  return maps.get(view);
}

/** Places are asked for only this close in: farther out they would cover the map. */
export const POI_MIN_ZOOM = 15;

const finite = (v: unknown): number | undefined => {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
};

/** A position fix of the location service, or undefined for a failure or an unreadable map. */
export function fixPosition(result: LocationResultMap): LatLng | undefined {
  if (Object.hasOwn(result, "errorCode")) return undefined;
  const lat = finite(result.latitude);
  const lng = finite(result.longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** Most places drawn at once: each is an element of its own, and thousands freeze the web view. */
export const MAX_DRAWN_POIS = 300;

/** The places nearest the centre, at most `limit` of them, nearest first. */
export function nearestPois(pois: readonly MapPoi[], center: LatLng, limit = MAX_DRAWN_POIS): MapPoi[] {
  // A degree of longitude shrinks towards the poles; this close in, a flat measure orders them well.
  const k = Math.cos((center.lat * Math.PI) / 180);
  const far = (p: MapPoi) => (p.lat - center.lat) ** 2 + ((p.lng - center.lng) * k) ** 2;
  if (pois.length <= limit) return [...pois];
  return pois
    .map((p) => ({ p, d: far(p) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map((x) => x.p);
}

/** The places of a reply; entries without a name or a position are left out. */
export function readPois(body: unknown): MapPoi[] {
  if (!Array.isArray(body)) throw new Error("places: not a list");
  const out: MapPoi[] = [];
  for (const item of body) {
    if (item === null || typeof item !== "object") continue;
    const { name, address, lat, lng } = item as Record<string, unknown>;
    const la = finite(lat);
    const ln = finite(lng);
    if (typeof name !== "string" || name === "" || la === undefined || ln === undefined) continue;
    out.push({ name, lat: la, lng: ln, ...(typeof address === "string" ? { address } : {}) });
  }
  return out;
}

/** The places address for a box, each number given to six places. */
export function poiAddress(template: string, box: L.LatLngBounds): string {
  const n = (v: number) => encodeURIComponent(v.toFixed(6));
  return template
    .replaceAll("{south}", n(box.getSouth()))
    .replaceAll("{west}", n(box.getWest()))
    .replaceAll("{north}", n(box.getNorth()))
    .replaceAll("{east}", n(box.getEast()));
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  // Names come from the platform: always text, never markup.
  if (text !== undefined) el.textContent = text;
  return el;
}

function markerIcon(m: MapMarker): L.DivIcon {
  const root = element("div", "zephra-map-marker");
  root.dataset.testid = "map-marker";
  root.dataset.lat = String(m.position.lat);
  root.dataset.lng = String(m.position.lng);
  root.setAttribute("role", "img");
  root.setAttribute("aria-label", [m.title, m.snippet].filter(Boolean).join(" ") || "标记");
  root.append(element("span", "zephra-map-pin"));
  if (m.title) root.append(element("span", "zephra-map-label", m.title));
  return L.divIcon({ html: root, className: "zephra-map-icon", iconSize: [44, 44], iconAnchor: [22, 40] });
}

function poiIcon(p: MapPoi): L.DivIcon {
  const root = element("button", "zephra-map-poi");
  root.setAttribute("type", "button");
  root.dataset.testid = "map-poi";
  root.append(element("span", "zephra-map-poi-dot"), element("span", "zephra-map-poi-name", p.name));
  return L.divIcon({ html: root, className: "zephra-map-icon", iconSize: [44, 44], iconAnchor: [22, 22] });
}

const myIcon = (): L.DivIcon => {
  const root = element("div", "zephra-map-me");
  root.dataset.testid = "map-my-location";
  root.setAttribute("aria-label", "我的位置");
  return L.divIcon({ html: root, className: "zephra-map-icon", iconSize: [20, 20], iconAnchor: [10, 10] });
};

function popupContent(m: MapMarker): HTMLElement | undefined {
  if (!m.title && !m.snippet) return undefined;
  const box = element("div", "zephra-map-popup");
  if (m.title) box.append(element("div", "zephra-map-popup-title", m.title));
  if (m.snippet) box.append(element("div", "zephra-map-popup-snippet", m.snippet));
  return box;
}

function controllerOf(map: L.Map, shown: () => boolean, source: () => MapSource): MapController {
  return {
    // A page may keep the controller after its map went: a move then has nothing to move.
    moveCamera: (camera) => {
      if (shown()) map.setView([camera.target.lat, camera.target.lng], camera.zoom);
    },
    getMapContentApprovalNumber: async () => source().contentApprovalNumber ?? "",
    getSatelliteImageApprovalNumber: async () => source().satelliteApprovalNumber ?? "",
  };
}

export default function LeafletMapView(props: MapViewProps) {
  const { source, camera, markers, route, fitContent, myLocationEnabled } = props;
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const layers = useRef<{ markers: L.LayerGroup; route: L.LayerGroup; pois: L.LayerGroup; me: L.LayerGroup }>(
    undefined,
  );
  const latest = useRef(props);
  latest.current = props;
  const fitted = useRef(false);

  // The map itself, once per view; the tile address is fixed for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first camera only; later ones move the map below
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const map = L.map(el, {
      center: [camera.target.lat, camera.target.lng],
      zoom: camera.zoom,
      maxZoom: source.maxZoom ?? 19,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ zoomInTitle: "放大", zoomOutTitle: "缩小" }).addTo(map);
    map.on("popupopen", (e: L.PopupEvent) => {
      e.popup.getElement()?.querySelector(".leaflet-popup-close-button")?.setAttribute("aria-label", "关闭");
    });
    mapRef.current = map;
    maps.set(el, map);
    fitted.current = false;
    if (source.tileUrl) {
      L.tileLayer(source.tileUrl, { maxZoom: source.maxZoom ?? 19 }).addTo(map);
    }
    if (source.attribution)
      L.control.attribution({ prefix: false }).addAttribution(source.attribution).addTo(map);
    layers.current = {
      route: L.layerGroup().addTo(map),
      markers: L.layerGroup().addTo(map),
      pois: L.layerGroup().addTo(map),
      me: L.layerGroup().addTo(map),
    };
    map.on("click", (e: L.LeafletMouseEvent) => {
      latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    });
    // The page may still be sliding in or laying out when the map starts: follow the box it gets.
    const resize =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(el);
    latest.current.onMapCreated?.(
      controllerOf(
        map,
        () => mapRef.current === map,
        () => latest.current.source,
      ),
    );
    return () => {
      resize?.disconnect();
      map.remove();
      maps.delete(el);
      mapRef.current = undefined;
      layers.current = undefined;
    };
  }, []);

  // A new camera moves the map; the same position handed again (a page re-rendering) does not undo a pan.
  const { lat, lng } = camera.target;
  const zoom = camera.zoom;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || fitContent) return;
    const c = map.getCenter();
    if (c.lat !== lat || c.lng !== lng || map.getZoom() !== zoom) map.setView([lat, lng], zoom);
  }, [lat, lng, zoom, fitContent]);

  useEffect(() => {
    const group = layers.current?.markers;
    if (!group) return;
    group.clearLayers();
    for (const m of markers ?? []) {
      const marker = L.marker([m.position.lat, m.position.lng], {
        icon: markerIcon(m),
        title: m.title ?? "",
        keyboard: false,
      });
      const popup = popupContent(m);
      if (popup) marker.bindPopup(popup, { offset: [0, -30] });
      group.addLayer(marker);
    }
  }, [markers]);

  useEffect(() => {
    const group = layers.current?.route;
    if (!group) return;
    group.clearLayers();
    if (route && route.length > 1) {
      group.addLayer(
        L.polyline(
          route.map((p) => [p.lat, p.lng]),
          { color: "#1677ff", weight: 4, opacity: 0.8, interactive: false },
        ),
      );
    }
  }, [route]);

  // Opening on the content: once, when there first is some.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !fitContent || fitted.current) return;
    const points: L.LatLngExpression[] = [
      ...(markers ?? []).map((m): L.LatLngTuple => [m.position.lat, m.position.lng]),
      ...(route ?? []).map((p): L.LatLngTuple => [p.lat, p.lng]),
    ];
    if (points.length === 0) return;
    fitted.current = true;
    if (points.length === 1) map.setView(points[0]!, zoom, { animate: false });
    else map.fitBounds(L.latLngBounds(points), { padding: [44, 44], maxZoom: 18, animate: false });
  }, [markers, route, fitContent, zoom]);

  // Places of interest around what the map shows, asked for again after each move.
  const poiUrl = source.poiUrl;
  useEffect(() => {
    const map = mapRef.current;
    const group = layers.current?.pois;
    if (!map || !group || !poiUrl) return;
    let request: AbortController | undefined;
    const load = () => {
      request?.abort();
      group.clearLayers();
      if (map.getZoom() < POI_MIN_ZOOM || !latest.current.onPoiTap) return;
      const mine = new AbortController();
      request = mine;
      void (async () => {
        try {
          const reply = await fetch(poiAddress(poiUrl, map.getBounds()), { signal: mine.signal });
          if (!reply.ok) throw new Error(`status ${reply.status}`);
          const pois = readPois(await reply.json());
          if (mine.signal.aborted) return;
          const c = map.getCenter();
          for (const p of nearestPois(pois, { lat: c.lat, lng: c.lng })) {
            const marker = L.marker([p.lat, p.lng], { icon: poiIcon(p), keyboard: false });
            marker.on("click", () => latest.current.onPoiTap?.(p));
            group.addLayer(marker);
          }
        } catch (e) {
          if (!mine.signal.aborted) Log.w(`map places not loaded: ${String(e)}`);
        }
      })();
    };
    map.on("moveend", load);
    load();
    return () => {
      map.off("moveend", load);
      request?.abort();
      group.clearLayers();
    };
  }, [poiUrl]);

  // The phone's own position, from the location service, while the view is up.
  useEffect(() => {
    const group = layers.current?.me;
    if (!group || !myLocationEnabled) return;
    const client = createLocationClient();
    let me: L.Marker | undefined;
    const sub = client.onLocationChanged((result) => {
      const p = fixPosition(result);
      if (!p) return;
      if (me) me.setLatLng([p.lat, p.lng]);
      else {
        me = L.marker([p.lat, p.lng], { icon: myIcon(), interactive: false, keyboard: false });
        group.addLayer(me);
      }
    });
    (async () => {
      await client.setLocationOption({
        onceLocation: false,
        needAddress: false,
        locationMode: "Hight_Accuracy",
        locationInterval: 5000,
        geoLanguage: "DEFAULT",
        pausesLocationUpdatesAutomatically: false,
        desiredAccuracy: "Best",
        distanceFilter: 5,
        desiredLocationAccuracyAuthorizationMode: "ReduceAccuracy",
        fullAccuracyPurposeKey: "AMapLocationScene",
      });
      await client.startLocation();
    })().catch((e) => Log.w(`map: own position not followed: ${String(e)}`));
    return () => {
      sub.cancel();
      group.clearLayers();
      void client.destroy().catch(() => {});
    };
  }, [myLocationEnabled]);

  return <div ref={host} className="zephra-map" data-testid="map-view" />;
}
