import { integer, reader, real, record, text, texts } from "../declared";

/** The address texts of a position result, in key order after "speed". */
export const ADDRESS = {
  ...texts("country province city district street streetNumber cityCode adCode address description"),
};

/** One position result of the location service on Android (and in the browser). */
export class Location extends record({
  callbackTime: text,
  locationTime: text,
  /** How the position was found, as the location service numbers it. */
  locationType: integer,
  latitude: real,
  longitude: real,
  accuracy: real,
  altitude: real,
  bearing: real,
  speed: real,
  ...ADDRESS,
}) {
  static fromJson = reader(Location);
}
