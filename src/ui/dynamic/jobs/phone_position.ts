import { useEffect, useState } from "react";
import { Location } from "../../../model/location/location";
import { createLocationClient } from "../../../platform/location";
import { AMapUtils } from "../../../utils/amap_utils";
import { EventBusUtil } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { showDialogMessage } from "../../message_dialog/message_dialog";

export const LOCATION_NOTE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

const located = (l: Location) => l.latitude !== undefined && l.longitude !== undefined;

/**
 * The phone's latest position for a list of distances: undefined until one is known. Every
 * position fired on the event bus replaces it, so a fix that lands after the list still shows.
 * "ask" explains and requests the permission, as the accept-jobs page does; "quiet" locates only
 * when the permission is already granted and says nothing when that fails.
 */
export function usePhonePosition(mode: "ask" | "quiet"): Location | undefined {
  const [position, setPosition] = useState<Location | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let locating: AMapUtils | undefined;
    const onLocation = EventBusUtil.getInstance()
      .on(Location)
      .listen((loc) => {
        // A result without coordinates keeps the position already known.
        if (live && located(loc)) setPosition(loc);
      });
    const start = async () => {
      locating = new AMapUtils(createLocationClient(), { quiet: mode === "quiet" });
      await locating.startLocation();
    };
    void (async () => {
      let note: { remove(): void } | undefined;
      try {
        const granted = await AMapUtils.hasPermission();
        if (mode === "quiet") {
          if (granted && live) await start();
          return;
        }
        if (!granted) note = showDialogMessage(LOCATION_NOTE, 200);
        const allowed = await AMapUtils.requestPermission();
        note?.remove();
        note = undefined;
        if (allowed && live) await start();
      } catch (e) {
        Log.w(`location: ${String(e)}`);
      } finally {
        note?.remove();
      }
    })();
    return () => {
      live = false;
      onLocation.cancel();
      locating?.stop();
    };
  }, [mode]);
  return position;
}
