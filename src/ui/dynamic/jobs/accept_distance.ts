// Straight-line distance for the cards of orders to accept, from the order's point to the phone.
import { lineDistance } from "../../../platform/line_distance";

/** Great-circle metres by the haversine formula, unrounded. */
export const haversineMetres = lineDistance;

/** Whole metres below 1 km ("350m"), else kilometres with two decimals ("1.23km"); halves round up. */
export function distanceLabel(metres: number): string {
  const d = Math.round(metres);
  return d < 1000 ? `${d}m` : `${(Math.round(d / 10) / 100).toFixed(2)}km`;
}

/** The label from a point to the phone; undefined when either lacks a coordinate. */
export function distanceBetween(
  point: { lat?: number; lng?: number } | null | undefined,
  phone: { latitude?: number; longitude?: number } | null | undefined,
): string | undefined {
  if (point?.lat === undefined || point.lng === undefined) return undefined;
  if (phone?.latitude === undefined || phone.longitude === undefined) return undefined;
  return distanceLabel(haversineMetres(point.lat, point.lng, phone.latitude, phone.longitude));
}
