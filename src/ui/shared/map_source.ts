import type { MapSource } from "../../platform/map_view";
import { Config } from "../../utils/config";

/** The deployment's map: tiles, places and the review numbers the map pages collect. */
export function mapSource(): MapSource {
  return {
    tileUrl: Config.MAP_TILE_URL,
    poiUrl: Config.MAP_POI_URL,
    attribution: Config.MAP_ATTRIBUTION,
    contentApprovalNumber: Config.MAP_CONTENT_APPROVAL_NUMBER,
    satelliteApprovalNumber: Config.MAP_SATELLITE_APPROVAL_NUMBER,
  };
}
