import type { ComponentType } from "react";

// The map SDK's view. Pages describe what to show; the view kind installed at start (the native
// map, or the browser's stand-in panel) draws it.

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

export interface MapViewProps {
  camera: MapCamera;
  markers?: readonly MapMarker[];
  myLocationEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  onTap?: (position: LatLng) => void;
  onPoiTap?: (poi: MapPoi) => void;
}

let view: ComponentType<MapViewProps> | undefined;

export function setMapViewKind(kind: ComponentType<MapViewProps> | undefined): void {
  view = kind;
}

export function mapViewKind(): ComponentType<MapViewProps> | undefined {
  return view;
}
