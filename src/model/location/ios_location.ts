import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
import { ADDRESS_KEYS } from "./location";

/** One position result of the location service on iOS: latitude and longitude come as texts. */
export class IosLocation {
  callbackTime?: string;
  locationTime?: string;
  locationType?: JsonInteger;
  latitude?: string;
  longitude?: string;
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

  constructor(init?: RecordInit<IosLocation>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IosLocation {
    const r = JsonReader.of(json);
    const v = new IosLocation();
    v.callbackTime = r.text("callbackTime");
    v.locationTime = r.text("locationTime");
    v.locationType = r.integer("locationType");
    v.latitude = r.text("latitude");
    v.longitude = r.text("longitude");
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
