import { useEffect, useMemo, useRef, useState } from "react";
import { navigatorKey, pop, useRoute } from "../../main/navigator";
import { type MapController, mapViewKind } from "../../platform/map_view";
import { permissions } from "../../platform/permissions";
import { toldServiceOff } from "../../utils/location_service";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import { showDialogMessage } from "../message_dialog/message_dialog";
import { askLocation, holdsLocation } from "./location_consent";
import { mapSource } from "./map_source";

export const MAP_LOCATION_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

/** "工单地图": one position on the map. */
export function MapDetail({ lat, lng }: { lat: number; lng: number }) {
  const route = useRoute();
  const [approvals, setApprovals] = useState<string[]>([]);
  const controller = useRef<MapController | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let card: { remove(): void } | undefined;
    (async () => {
      if (await holdsLocation()) return;
      card = showDialogMessage(MAP_LOCATION_PURPOSE, 200);
      const answer = await askLocation(card);
      if (answer?.location || !live) return;
      if (!toldServiceOff(answer)) {
        await permissions.openAppSettings().catch(() => {});
        ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
      }
      // Close this page only if it is still the one on top.
      if (navigatorKey.current.top?.id === route?.id) pop();
    })();
    return () => {
      live = false;
      card?.remove();
    };
  }, [route]);

  const onMapCreated = async (c: MapController) => {
    controller.current = c;
    const lines: string[] = [];
    try {
      const normal = await c.getMapContentApprovalNumber();
      Log.i(`地图审图号（普通地图）: ${normal}`);
      if (normal) lines.push(normal);
      const satellite = await c.getSatelliteImageApprovalNumber();
      Log.i(`地图审图号（卫星地图): ${satellite}`);
      if (satellite) lines.push(satellite);
    } catch (e) {
      Log.w(`approval numbers failed: ${String(e)}`);
    }
    setApprovals(lines);
  };

  const View = mapViewKind();
  const source = useMemo(mapSource, []);
  const camera = useMemo(() => ({ target: { lat, lng }, zoom: 16, tilt: 0, bearing: 0 }), [lat, lng]);
  const markers = useMemo(() => [{ id: "point", position: { lat, lng } }], [lat, lng]);
  return (
    <PageFrame>
      <TopBar>工单地图</TopBar>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", position: "relative" }}>
        <View
          source={source}
          camera={camera}
          markers={markers}
          myLocationEnabled
          onMapCreated={(c) => void onMapCreated(c)}
        />
        {approvals.length > 0 ? (
          <div
            style={{
              position: "absolute",
              left: 8,
              bottom: "calc(8px + env(safe-area-inset-bottom))",
              fontSize: 10,
              color: "var(--adm-color-text-secondary)",
              // Above the map's panes, and no obstacle to a finger on the map.
              zIndex: 1000,
              pointerEvents: "none",
            }}
          >
            {approvals.map((a) => (
              <div key={a}>{a}</div>
            ))}
          </div>
        ) : null}
      </div>
    </PageFrame>
  );
}
MapDetail.displayName = "MapDetail";
