import { type ComponentType, createElement, lazy, Suspense } from "react";

// The map view. Pages describe what to show; the view draws it in the web view itself with
// Leaflet, the same on a phone and in a browser, from the tile address the page hands over.
// Leaflet comes in a chunk of its own that only the pages showing a map load.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  tilt?: number;
  bearing?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
  /** The information window's second line. */
  snippet?: string;
}

export interface MapPoi extends LatLng {
  name: string;
  address?: string;
}

export interface MapController {
  moveCamera(camera: MapCamera): void;
  /** The official review number of the ordinary map ("" when the map names none). */
  getMapContentApprovalNumber(): Promise<string>;
  getSatelliteImageApprovalNumber(): Promise<string>;
}

/** Where the map's pictures and places come from: deployment settings, handed over by the page. */
export interface MapSource {
  /** Tile address with "{z}", "{x}" and "{y}"; empty draws no tiles. */
  tileUrl: string;
  /**
   * Places of interest in a box: an address with "{south}", "{west}", "{north}" and "{east}"
   * answering a JSON list of {name, address?, lat, lng}; empty offers no places to tap.
   */
  poiUrl?: string;
  attribution?: string;
  maxZoom?: number;
  contentApprovalNumber?: string;
  satelliteApprovalNumber?: string;
}

export interface MapViewProps {
  source: MapSource;
  camera: MapCamera;
  markers?: readonly MapMarker[];
  /** A line through these points, in order. */
  route?: readonly LatLng[];
  /** Open showing every marker and the route rather than the camera alone. */
  fitContent?: boolean;
  myLocationEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  onTap?: (position: LatLng) => void;
  onPoiTap?: (poi: MapPoi) => void;
}

const LeafletMapView = lazy(() => import("./leaflet_map_view"));

function MapView(props: MapViewProps) {
  return createElement(
    Suspense,
    { fallback: createElement("div", { style: { flex: 1 }, "data-testid": "map-loading" }) },
    createElement(LeafletMapView, props),
  );
}

let override: ComponentType<MapViewProps> | undefined;

/** Tests put a view of their own in; undefined puts the map back. */
export function setMapViewKind(kind: ComponentType<MapViewProps> | undefined): void {
  override = kind;
}

export function mapViewKind(): ComponentType<MapViewProps> {
  return override ?? MapView;
}
