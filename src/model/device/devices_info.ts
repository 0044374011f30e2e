import { IdName } from "../common/id_name";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One device of the platform, with its children to any depth. */
export class DevicesInfo {
  platformDeviceId?: string;
  deviceId?: string;
  /** The access-control device that manages this one. */
  aclDeviceId?: string;
  aclPlatformId?: string;
  parentDeviceId?: string;
  parentPlatformId?: string;
  type?: string;
  name?: string;
  description?: string;
  model?: string;
  status?: string;
  /** The resource the device is bound to. */
  assets?: IdName;
  softwareVersion?: string;
  hardwareVersion?: string;
  host?: string;
  childDeviceList?: DevicesInfo[];
  port?: JsonInteger;
  /** Further details; "mainVersion" and "aiVersion" are shown on the device page. */
  details?: JsonObject;
  statusExtension?: JsonObject;

  constructor(init?: RecordInit<DevicesInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DevicesInfo {
    const r = JsonReader.of(json);
    const v = new DevicesInfo();
    v.platformDeviceId = r.text("platformDeviceId");
    v.deviceId = r.text("deviceId");
    v.aclDeviceId = r.text("aclDeviceId");
    v.aclPlatformId = r.text("aclPlatformId");
    v.parentDeviceId = r.text("parentDeviceId");
    v.parentPlatformId = r.text("parentPlatformId");
    v.type = r.text("type");
    v.name = r.text("name");
    v.description = r.text("description");
    v.model = r.text("model");
    v.status = r.text("status");
    v.assets = r.record("assets", IdName.fromJson);
    v.softwareVersion = r.text("softwareVersion");
    v.hardwareVersion = r.text("hardwareVersion");
    v.host = r.text("host");
    v.port = r.integer("port");
    v.childDeviceList = r.records("childDeviceList", DevicesInfo.fromJson, { nulls: "refuse" });
    v.statusExtension = r.map("statusExtension");
    v.details = r.map("details");
    return v;
  }

  /** Also the body of a rename: with only the name set, every other scalar goes out as null. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put("platformDeviceId", this.platformDeviceId)
      .put("deviceId", this.deviceId)
      .put("aclDeviceId", this.aclDeviceId)
      .put("parentDeviceId", this.parentDeviceId)
      .put("parentPlatformId", this.parentPlatformId)
      .put("aclPlatformId", this.aclPlatformId)
      .put("type", this.type)
      .put("name", this.name)
      .put("description", this.description)
      .put("model", this.model)
      .put("status", this.status)
      .record("assets", this.assets, "whenPresent")
      .put("softwareVersion", this.softwareVersion)
      .put("hardwareVersion", this.hardwareVersion)
      .put("host", this.host)
      .put("port", this.port)
      .put("statusExtension", this.statusExtension)
      .put("details", this.details)
      .records("childDeviceList", this.childDeviceList, "whenPresent")
      .build();
  }
}
