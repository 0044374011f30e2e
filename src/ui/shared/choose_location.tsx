import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { navigatorKey, pop, useRoute } from "../../main/navigator";
import {
  createLocationClient,
  type LocationClient,
  type LocationSubscription,
} from "../../platform/location";
import {
  type LatLng,
  type MapCamera,
  type MapMarker,
  type MapPoi,
  mapViewKind,
} from "../../platform/map_view";
import { LOCATION_OPTION, locationFromResult } from "../../utils/amap_utils";
import { Config } from "../../utils/config";
import { decimalText, geoDistance } from "../../utils/geo_distance";
import { toldServiceOff } from "../../utils/location_service";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import { showDialogMessage } from "../message_dialog/message_dialog";
import { askLocation, holdsLocation } from "./location_consent";
import { MAP_LOCATION_PURPOSE } from "./map_detail";
import { mapSource } from "./map_source";

/** What the picker hands back: all four keys together, or none. */
export interface ChosenPlace {
  lat?: number;
  lon?: number;
  tit?: string;
  addr?: string;
}

/** A position to six decimals (about 0.1 m): a map tap carries fourteen, which no one reads or needs. */
export function sixDecimals(n: number): number {
  return Number(n.toFixed(6));
}

/** Farthest a chosen place may lie from the phone, in whole metres. */
export const MAX_PLACE_DISTANCE = 500;

/** The picker's state: the located camera, the one marker and the result. */
export class ChooseLocationLogic {
  camera: MapCamera | undefined;
  markers: MapMarker[] = [];
  result: ChosenPlace = {};

  constructor() {
    makeAutoObservable(this);
  }

  onLocation(raw: Record<string, unknown>): void {
    if (Object.hasOwn(raw, "errorCode")) {
      Log.w(`choose location: no fix ${String(raw.errorCode)}`);
      return;
    }
    let lat: number | undefined;
    let lng: number | undefined;
    let address: string | undefined;
    try {
      const l = locationFromResult(raw);
      lat = l.latitude;
      lng = l.longitude;
      address = l.address;
    } catch (e) {
      Log.w(`choose location: unreadable fix ${String(e)}`);
      return;
    }
    if (lat === undefined || lng === undefined) return;
    lat = sixDecimals(lat);
    lng = sixDecimals(lng);
    this.camera = { target: { lat, lng }, zoom: 17, tilt: 0, bearing: 0 };
    // A fix without an address offers no place: the caller would show and send an empty one.
    if (this.result.lat === undefined && address)
      this.result = { lat, lon: lng, tit: address, addr: address };
  }

  /**
   * The place 确定 hands back: the one chosen or offered, else the located position the map shows,
   * titled by its coordinates as a tap there would be; none before the first fix.
   */
  confirmed(): ChosenPlace | undefined {
    if (this.result.lat !== undefined) return { ...this.result };
    const at = this.camera?.target;
    if (!at) return undefined;
    const text = `${decimalText(at.lat)},${decimalText(at.lng)}`;
    return { lat: at.lat, lon: at.lng, tit: text, addr: text };
  }

  private tooFar(p: LatLng): boolean {
    const target = this.camera?.target;
    if (!target) return true;
    return geoDistance(p.lat, p.lng, target.lat, target.lng) > MAX_PLACE_DISTANCE;
  }

  onPoiTap(tapped: MapPoi): void {
    if (this.tooFar(tapped)) {
      ToastUtil.showSimpleToast("所选地点距当前位置较远,定位失败");
      return;
    }
    const poi = { ...tapped, lat: sixDecimals(tapped.lat), lng: sixDecimals(tapped.lng) };
    this.markers = [
      {
        id: "chosen",
        position: { lat: poi.lat, lng: poi.lng },
        title: poi.name,
        snippet: `${decimalText(poi.lat)},${decimalText(poi.lng)}`,
      },
    ];
    this.result = { lat: poi.lat, lon: poi.lng, tit: poi.name, addr: poi.name };
  }

  onTap(tapped: LatLng): void {
    if (this.tooFar(tapped)) {
      ToastUtil.showSimpleToast("所选地点距当前位置较远,请重新选择签到地址");
      return;
    }
    const p = { lat: sixDecimals(tapped.lat), lng: sixDecimals(tapped.lng) };
    const text = `${decimalText(p.lat)},${decimalText(p.lng)}`;
    this.markers = [
      {
        id: "chosen",
        position: { lat: p.lat, lng: p.lng },
        title: decimalText(p.lat),
        snippet: decimalText(p.lng),
      },
    ];
    this.result = { lat: p.lat, lon: p.lng, tit: text, addr: text };
  }
}

async function checkLocationPermission(live: () => boolean): Promise<void> {
  if ((await holdsLocation()) || !live()) return;
  const answer = await askLocation(showDialogMessage(MAP_LOCATION_PURPOSE));
  if (!answer?.location && !toldServiceOff(answer))
    ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
}

/** "选择签到地址": the place a form reports, within 500 m of the phone. */
export const ChooseLocation = observer(function ChooseLocation() {
  const logic = useMemo(() => new ChooseLocationLogic(), []);
  const route = useRoute();
  useEffect(() => {
    let live = true;
    void checkLocationPermission(() => live);
    const client: LocationClient = createLocationClient();
    let sub: LocationSubscription | undefined = client.onLocationChanged((r) => {
      logic.onLocation(r);
      if (logic.camera) {
        sub?.cancel();
        sub = undefined;
      }
    });
    (async () => {
      // This page may be the first to locate: the service gets its keys here too.
      await client.setApiKey({ android: Config.MAP_KEY_ANDROID, ios: Config.MAP_KEY_IOS });
      await client.setLocationOption({ ...LOCATION_OPTION, onceLocation: true, locationInterval: 3000 });
      await client.startLocation();
    })().catch((e) => Log.w(`choose location start failed: ${String(e)}`));
    return () => {
      live = false;
      sub?.cancel();
      void client.destroy().catch(() => {});
    };
  }, [logic]);

  const confirm = () => {
    if (navigatorKey.current.top?.id !== route?.id) return;
    const place = logic.confirmed();
    // Closing with nothing would leave the form without a place and the guard without a word.
    if (!place) {
      ToastUtil.showSimpleToast("请在地图上选择位置");
      return;
    }
    pop(place);
  };
  const View = mapViewKind();
  const source = useMemo(mapSource, []);
  return (
    <PageFrame>
      <TopBar
        style={{ "--border-bottom": "1px solid var(--adm-color-border)" } as never}
        backArrow={<span style={{ color: "var(--adm-color-primary)" }}>‹</span>}
        right={
          <button
            type="button"
            onClick={confirm}
            style={{ minHeight: 44, minWidth: 44, border: "none", background: "none", fontSize: 16 }}
          >
            确定
          </button>
        }
      >
        选择签到地址
      </TopBar>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {logic.camera ? (
          <View
            source={source}
            camera={logic.camera}
            markers={logic.markers}
            myLocationEnabled
            onTap={(p) => logic.onTap(p)}
            onPoiTap={(p) => logic.onPoiTap(p)}
          />
        ) : null}
      </div>
    </PageFrame>
  );
});
ChooseLocation.displayName = "ChooseLocation";
