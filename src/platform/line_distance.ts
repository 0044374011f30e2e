// The straight-line distance the map SDK measures: the haversine formula on the WGS-84 equatorial
// radius, answered as metres in decimal text with two places.

const EARTH_RADIUS = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

export function lineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(a))) * EARTH_RADIUS;
}

export const lineDistanceText = (metres: number): string => metres.toFixed(2);
