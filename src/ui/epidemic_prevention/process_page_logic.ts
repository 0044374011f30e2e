// What the application progress page reads out of a progress record.

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  WaitingForReview: "等待审核",
  accepted: "开通中",
};

/** The status line for a status word; undefined leaves the line as it was. */
export const statusText = (status: string | undefined): string | undefined =>
  status === undefined ? undefined : STATUS_TEXTS[status];

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
export const EXPECTED_DELAY_MS = 15 * 60 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * The expected completion: the apply time, read as local time, plus 15 minutes, written
 * "yyyy-MM-dd HH:mm:ss.SSS". Undefined for a time that is not a real date in that form.
 */
export function expectedCompletion(applyTime: string | undefined): string | undefined {
  const m = applyTime === undefined ? null : STAMP.exec(applyTime);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const start = new Date(y, mo - 1, d, h, mi, s);
  // "2026-02-30" would roll over into March; such a time is not read at all.
  if (
    start.getFullYear() !== y ||
    start.getMonth() !== mo - 1 ||
    start.getDate() !== d ||
    start.getHours() !== h
  ) {
    return undefined;
  }
  const t = new Date(start.getTime() + EXPECTED_DELAY_MS);
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}

/** A value of the record as text; a missing value or one of another kind is absent. */
export function textField(record: Record<string, unknown>, key: string): string | undefined {
  const v = record[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  return undefined;
}

/** The first object of the reply's "addCommunityProgressPojoList"; null when there is none. */
export function firstProgress(body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const list = (body as Record<string, unknown>).addCommunityProgressPojoList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = list[0];
  return first !== null && typeof first === "object" && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : null;
}
