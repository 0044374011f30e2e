import { useEffect, useRef } from "react";
import { type MapController, type MapPoi, type MapViewProps, setMapViewKind } from "../map_view";

// A browser has no map SDK: a panel names the camera, the markers and a few points of interest
// near the centre, and taps on it play the map's own taps.

const POIS: readonly { name: string; address: string; dLat: number; dLng: number }[] = [
  { name: "青岚花园东门", address: "上海市浦东新区青岚路88号", dLat: 0.0008, dLng: 0.0011 },
  { name: "青岚便利店", address: "上海市浦东新区青岚路90号", dLat: -0.0006, dLng: 0.0004 },
  { name: "社区服务中心", address: "上海市浦东新区青岚路100号", dLat: 0.0012, dLng: -0.0009 },
];

function StandInMapView(props: MapViewProps) {
  const { camera, markers = [], myLocationEnabled, onMapCreated, onTap, onPoiTap } = props;
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  useEffect(() => {
    const controller: MapController = {
      moveCamera: () => {},
      getMapContentApprovalNumber: async () => "GS(2026)0000号",
      getSatelliteImageApprovalNumber: async () => "GS(2026)0001号",
    };
    created.current?.(controller);
  }, []);
  const { lat, lng } = camera.target;
  const pois: MapPoi[] = POIS.map((p) => ({
    name: p.name,
    address: p.address,
    lat: lat + p.dLat,
    lng: lng + p.dLng,
  }));
  return (
    <div
      data-testid="map-view"
      style={{ flex: 1, minHeight: 240, background: "#e8f0e4", padding: 16, color: "#333", overflow: "auto" }}
    >
      <button
        type="button"
        style={{ width: "100%", minHeight: 44, border: "1px dashed #8a8", background: "transparent" }}
        onClick={() => onTap?.(camera.target)}
      >
        地图中心 {lat.toFixed(6)}, {lng.toFixed(6)} · 缩放 {camera.zoom}
      </button>
      {markers.map((m) => (
        <div key={m.id} data-testid="map-marker" style={{ padding: "8px 0" }}>
          <span style={{ color: "#ff3141" }}>●</span> {m.title ?? "标记"}{" "}
          {m.snippet ?? `${m.position.lat.toFixed(6)}, ${m.position.lng.toFixed(6)}`}
        </div>
      ))}
      {myLocationEnabled ? <div style={{ padding: "8px 0", color: "#1677ff" }}>● 我的位置</div> : null}
      {pois.map((p) => (
        <button
          key={p.name}
          type="button"
          style={{ display: "block", width: "100%", minHeight: 44, textAlign: "left", border: "none" }}
          onClick={() => onPoiTap?.(p)}
        >
          {p.name}
        </button>
      ))}
    </div>
  );
}

setMapViewKind(StandInMapView);
