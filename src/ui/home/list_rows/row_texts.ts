import type { AlertHandlerJob } from "../../../model/order/alert_handler_job";

// What the order and event rows show, kept apart from their views so each rule is read once.

// Each colour keeps its hue, darkened until its text passes WCAG AA on white.
export const RED = "#e90b16";
export const GREY = "#6e6e6e";
export const BLUE = "#0958d9";

const STATUS_LABELS: Record<string, { label: string; color: string }> = {
  unhandled: { label: "待指派—", color: RED },
  assigned: { label: "待处理—", color: RED },
  confirmed: { label: "已接警—", color: GREY },
  arrived: { label: "已到达—", color: GREY },
  handling: { label: "处理中—", color: GREY },
  reviewing: { label: "待审核—", color: GREY },
};
const FINISHED = { label: "已完成—", color: GREY };

/** The card's status label (to be followed by the order id) and its colour. */
export function statusLabel(name: string | undefined): { label: string; color: string } {
  return (name !== undefined && STATUS_LABELS[name]) || FINISHED;
}

/** "人工工单" when a person raised the first alert, else "设备触发" (also without alerts). */
export function raiserKind(job: AlertHandlerJob): "人工工单" | "设备触发" {
  return job.alerterList?.[0]?.alerter?.type === "user" ? "人工工单" : "设备触发";
}

/** The name of whoever raised the first alert; empty when there is none. */
export function raiserName(job: AlertHandlerJob): string {
  return job.alerterList?.[0]?.alerter?.name ?? "";
}

/** The records row's note: the last confirmed guard, overruled by the last false-alarm step. */
export function handlingNote(job: AlertHandlerJob): string {
  let note = "";
  for (const g of job.guardList ?? []) if (g?.confirmed === true) note = `[${g.name ?? ""}] 已接警`;
  for (const step of job.handleLine ?? []) {
    if (step?.action === "falseAlert") note = `[${step.handler?.name ?? ""}]已确认虚警`;
  }
  return note;
}

/** The date and the time part of a "yyyy-MM-dd HH:mm:ss" text; a shorter text shows what there is. */
export function timeLines(text: string | undefined): [string, string] {
  const t = text ?? "";
  return [t.slice(0, 10), t.slice(11, 19)];
}

/** The id of the order's local notification: the order id when it is a whole number. */
export function notificationIdOf(id: string | undefined): number | undefined {
  if (id === undefined || !/^-?\d+$/.test(id.trim())) return undefined;
  const n = Number(id.trim());
  return Number.isSafeInteger(n) && n >= -2147483648 && n <= 2147483647 ? n : undefined;
}

/**
 * The distance line from the map service's answer in metres: cut after the first decimal, then
 * metres below 1 km and kilometres with two decimals from 1 km. An answer without a point is read
 * whole; an answer that is no number gives nothing.
 */
export function distanceText(answer: string): string | undefined {
  const t = answer.trim();
  const point = t.indexOf(".");
  const kept = point >= 0 ? t.slice(0, point + 2) : t;
  if (!/^-?\d+(\.\d?)?$/.test(kept)) return undefined;
  const km = Number(kept) / 1000;
  if (km >= 1) return `${km.toFixed(2)}km`;
  return `${kept}m`;
}
