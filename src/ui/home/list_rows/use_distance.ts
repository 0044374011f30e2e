import { useEffect, useState } from "react";
import type { Landmark } from "../../../model/geography/landmark";
import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import type { EventRecord } from "../../../model/order/event_record";
import { getLineDistance } from "../../../platform/map_distance";
import { StoreServer } from "../../../server/stores/store_server";
import { Log } from "../../../utils/log";
import { distanceText } from "./row_texts";

export const UNKNOWN_DISTANCE = "距离未知";

type Point = Pick<Landmark, "lat" | "lng">;
/** A point to measure to; "unknown" when the row knows there is none; undefined to keep the text. */
type PointChoice = Point | "unknown" | undefined;

/** The distance line for a point: undefined keeps the text already shown. */
export async function measure(point: Point): Promise<string | undefined> {
  if (point.lat === undefined && point.lng === undefined) return UNKNOWN_DISTANCE;
  if (point.lat === 0 || point.lng === 0) return undefined;
  const answer = await getLineDistance(point.lat ?? null, point.lng ?? null);
  return answer === undefined ? undefined : distanceText(answer);
}

export async function orderPoint(job: AlertHandlerJob): Promise<PointChoice> {
  if (job.landmarkList !== undefined) return job.landmarkList[0] ?? undefined;
  const siteId = job.assets?.id;
  if (siteId === undefined) return "unknown";
  try {
    const marks = await StoreServer.getLocationLandmark(siteId);
    if (marks === null) return undefined;
    const first = marks[0];
    if (!first) throw new Error("no landmark for the site");
    return first;
  } catch (e) {
    Log.d(`查询门店具体信息失败---${String(e)}`);
    return "unknown";
  }
}

export async function eventPoint(record: EventRecord): Promise<PointChoice> {
  const p = record.position;
  if (p === undefined) return "unknown";
  Log.d(`lat==${String(p.lat)} lng==${String(p.lng)}`);
  return p;
}

/** The row's distance line: "距离未知" until the point is chosen and measured; a late answer is dropped. */
export function useDistance(choose: () => Promise<PointChoice>): string {
  const [text, setText] = useState(UNKNOWN_DISTANCE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row measures once, when it is created
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const point = await choose();
        if (!live || point === undefined) return;
        if (point === "unknown") return setText(UNKNOWN_DISTANCE);
        const next = await measure(point);
        if (live && next !== undefined) setText(next);
      } catch (e) {
        Log.d(`distance: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return text;
}
