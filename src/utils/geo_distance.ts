import { lineDistance } from "../platform/line_distance";

/** Rounds to whole metres with halves away from zero (Math.round sends -0.5 up to 0). */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Great-circle distance in whole metres between two positions in degrees (haversine). */
export function geoDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return roundHalfAway(lineDistance(lat1, lng1, lat2, lng2));
}

/** The shortest decimal text of a number that still carries a point: 31 gives "31.0". */
export function decimalText(n: number): string {
  const s = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}
