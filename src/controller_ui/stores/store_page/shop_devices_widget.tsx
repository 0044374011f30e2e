import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import { push } from "../../../main/navigator";
import type { DevicesInfo } from "../../../model/device/devices_info";
import type { Shop } from "../../../model/stores/shop";
import { StoreServer } from "../../../server/stores/store_server";
import { Log } from "../../../utils/log";
import { OpenCameraInfo } from "../later_pages";
import styles from "../stores.module.css";

export type CameraLook = "connected" | "offline" | "ivsOffline" | "other";

/** How the shop list shows a camera's status word. */
export function cameraLook(status: string | undefined): CameraLook {
  switch (status) {
    case "connected":
    case "online":
      return "connected";
    case "disconnected":
    case "acl-offline":
    case "noFrameDecoded":
      return "offline";
    case "ivs-offline":
      return "ivsOffline";
    default:
      return "other";
  }
}

export const LOOK_COLOURS: Record<CameraLook, { icon: string; outline: string }> = {
  connected: { icon: "#1677ff", outline: "#1677ff" },
  offline: { icon: "rgba(0, 0, 0, 0.12)", outline: "rgba(0, 0, 0, 0.12)" },
  ivsOffline: { icon: "#ff3141", outline: "#ff3141" },
  other: { icon: "#00e676", outline: "#ff3141" },
};

/** The device query's text: every id followed by a comma. */
export const idsText = (ids: readonly (string | undefined)[]): string =>
  ids.map((id) => `${id ?? ""},`).join("");

/** More cameras than this and the grid scrolls on its own. */
export const GRID_ROWS_UNSCROLLED = 8;
export const SCROLLING_GRID_HEIGHT = 185;

async function loadCameras(shopId: string | undefined): Promise<DevicesInfo[]> {
  const resources = await StoreServer.getStoreResources(shopId);
  const ids = idsText(resources.map((r) => r.id));
  Log.d(`ids数组转String ${ids}`);
  // An empty text would ask for every device of the company, whose cameras are not this shop's.
  if (resources.length === 0) return [];
  return (await StoreServer.getDevicesStatus(ids)) ?? [];
}

function CameraIcon({ colour }: { colour: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden style={{ flex: "none" }}>
      <path
        fill={colour}
        d="M3 6.5A1.5 1.5 0 0 1 4.5 5h10A1.5 1.5 0 0 1 16 6.5v2.8l4.2-2.5A.5.5 0 0 1 21 7.2v9.6a.5.5 0 0 1-.8.4L16 14.7v2.8a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 3 17.5z"
      />
    </svg>
  );
}

/** The cameras of one shop; the parent keys it by the shop's id, so a cell never shows another shop's. */
export function ShopDevicesWidget({ shop }: { shop: Shop }) {
  const [cameras, setCameras] = useState<DevicesInfo[] | "loading" | "failed">("loading");
  const shopId = shop.id;
  // Only the latest load of a cell still on screen lands: a retry or another shop drops earlier ones.
  const latest = useRef(0);

  const load = useCallback((id: string | undefined) => {
    const mine = ++latest.current;
    setCameras("loading");
    loadCameras(id).then(
      (list) => mine === latest.current && setCameras(list),
      (e) => {
        Log.w(`cameras of shop ${id ?? ""} failed: ${String(e)}`);
        if (mine === latest.current) setCameras("failed");
      },
    );
  }, []);

  useEffect(() => {
    load(shopId);
    return () => {
      latest.current++;
    };
  }, [shopId, load]);

  if (cameras === "loading") {
    return (
      <div className={styles.noCameras} role="status" aria-label="加载中">
        <SpinLoading style={{ "--size": "24px" }} />
      </div>
    );
  }
  if (cameras === "failed") {
    return (
      <ErrorBlock status="default" title="摄像头加载失败" description="" className={styles.noCameras}>
        <Button size="small" className={styles.retry} onClick={() => load(shopId)}>
          重试
        </Button>
      </ErrorBlock>
    );
  }
  if (cameras.length === 0) {
    return <ErrorBlock status="empty" title="暂无摄像头" description="" className={styles.noCameras} />;
  }
  const scrolls = cameras.length > GRID_ROWS_UNSCROLLED;
  return (
    <div
      className={`${styles.cameraGrid}${scrolls ? ` ${styles.cameraGridScrolling}` : ""}`}
      style={scrolls ? { height: SCROLLING_GRID_HEIGHT } : undefined}
      data-testid="camera-grid"
    >
      {cameras.map((camera, i) => {
        const look = cameraLook(camera.status);
        const colours = LOOK_COLOURS[look];
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the grid's order
            key={`${camera.platformDeviceId ?? ""}-${i}`}
            type="button"
            className={styles.camera}
            style={{ borderColor: colours.outline }}
            data-look={look}
            onClick={() => {
              void push(<OpenCameraInfo deviceMap={camera.toJson()} />);
            }}
          >
            <CameraIcon colour={colours.icon} />
            <span className={styles.cameraName}>{camera.name ?? ""}</span>
          </button>
        );
      })}
    </div>
  );
}
