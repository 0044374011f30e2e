import { integer, reader, real, record, text } from "../declared";
import { ADDRESS } from "./location";

/** One position result of the location service on iOS: latitude and longitude come as texts. */
export class IosLocation extends record({
  callbackTime: text,
  locationTime: text,
  locationType: integer,
  latitude: text,
  longitude: text,
  accuracy: real,
  altitude: real,
  bearing: real,
  speed: real,
  ...ADDRESS,
}) {
  static fromJson = reader(IosLocation);
}
