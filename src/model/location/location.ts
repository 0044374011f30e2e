import { integer, reader, real, record, text } from "../declared";

/** The address texts of a position result, in key order after "speed". */
export const ADDRESS = {
  country: text,
  province: text,
  city: text,
  district: text,
  street: text,
  streetNumber: text,
  cityCode: text,
  adCode: text,
  address: text,
  description: text,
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
