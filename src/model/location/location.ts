import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The address texts of a position result, in key order after "speed". */
export const ADDRESS_KEYS = [
  "country",
  "province",
  "city",
  "district",
  "street",
  "streetNumber",
  "cityCode",
  "adCode",
  "address",
  "description",
] as const;

/** One position result of the location service on Android (and in the browser). */
export class Location {
  callbackTime?: string;
  locationTime?: string;
  /** How the position was found, as the location service numbers it. */
  locationType?: JsonInteger;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  altitude?: number;
  bearing?: number;
  speed?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  cityCode?: string;
  adCode?: string;
  address?: string;
  description?: string;

  constructor(init?: RecordInit<Location>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Location {
    const r = JsonReader.of(json);
    const v = new Location();
    v.callbackTime = r.text("callbackTime");
    v.locationTime = r.text("locationTime");
    v.locationType = r.integer("locationType");
    v.latitude = r.real("latitude");
    v.longitude = r.real("longitude");
    v.accuracy = r.real("accuracy");
    v.altitude = r.real("altitude");
    v.bearing = r.real("bearing");
    v.speed = r.real("speed");
    for (const key of ADDRESS_KEYS) v[key] = r.text(key);
    return v;
  }

  toJson(): JsonObject {
    const w = new JsonWriter()
      .put("callbackTime", this.callbackTime)
      .put("locationTime", this.locationTime)
      .put("locationType", this.locationType)
      .put("latitude", this.latitude)
      .put("longitude", this.longitude)
      .put("accuracy", this.accuracy)
      .put("altitude", this.altitude)
      .put("bearing", this.bearing)
      .put("speed", this.speed);
    for (const key of ADDRESS_KEYS) w.put(key, this[key]);
    return w.build();
  }
}
