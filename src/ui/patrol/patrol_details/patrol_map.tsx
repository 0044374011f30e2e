import { ErrorBlock } from "antd-mobile";
import { useEffect, useMemo, useState } from "react";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { locationPermission } from "../../../platform/location";
import { type LatLng, type MapMarker, mapViewKind } from "../../../platform/map_view";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { mapSource } from "../../shared/map_source";

const coordinate = (text: string | undefined, limit: number): number | undefined => {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** The job's check points that carry a position, as markers in route order; "line" routes join them. */
export function patrolMapContent(job: PatrolJob): { markers: MapMarker[]; route: LatLng[] } {
  const markers: MapMarker[] = [];
  (job.resourceList ?? []).forEach((row, index) => {
    const lat = coordinate(row.lat, 90);
    const lng = coordinate(row.lon, 180);
    if (lat === undefined || lng === undefined) return;
    const people = row.executorDetails
      .map((d) => [d.executorName, d.status].filter(Boolean).join(" "))
      .filter((t) => t !== "");
    markers.push({
      id: `point-${index}`,
      position: { lat, lng },
      title: `${index + 1} ${row.resName ?? ""}`.trim(),
      snippet: [row.status, ...people].filter(Boolean).join(" · ") || undefined,
    });
  });
  const route = job.pathType === "line" ? markers.map((m) => m.position) : [];
  return { markers, route };
}

/** "巡检地图": the job's check points on the map, joined in order on an ordered route. */
export function PatrolMap({ job }: { job: PatrolJob }) {
  const { markers, route } = useMemo(() => patrolMapContent(job), [job]);
  const source = useMemo(mapSource, []);
  // The guard's own position only when the permission is there already: this page asks for none.
  const [mine, setMine] = useState(false);
  useEffect(() => {
    let live = true;
    locationPermission.isGranted().then(
      (granted) => live && setMine(granted),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const View = mapViewKind();
  const first = markers[0];
  return (
    <PageFrame>
      <TopBar>巡检地图</TopBar>
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {first ? (
          <View
            source={source}
            camera={{ target: first.position, zoom: 17 }}
            markers={markers}
            route={route}
            fitContent
            myLocationEnabled={mine}
          />
        ) : (
          <ErrorBlock status="empty" title="巡检点暂无位置" description="本任务的巡检点没有设置位置" />
        )}
      </div>
    </PageFrame>
  );
}
PatrolMap.displayName = "PatrolMap";
