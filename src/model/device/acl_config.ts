import type { IdName } from "../common/id_name";
import { type JsonObject, JsonWriter, type RecordInit } from "../json";

/** The configuration of an access-control device, filled in by hand; never read from JSON. */
export class ACLConfig {
  deviceId?: string;
  platformId?: string;
  /** The new display name. */
  name?: string;
  companyId?: string;
  communityId?: string;
  /** The resource it is bound to: the shop's id with type "shop". */
  assets?: IdName;

  constructor(init?: RecordInit<ACLConfig>) {
    Object.assign(this, init);
  }

  /** The device service's full shape; the keys this record has no field for go out as null. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put("platformDeviceId", null)
      .put("deviceId", this.deviceId)
      .put("platformId", this.platformId)
      .put("memo", null)
      .put("softwareVersion", null)
      .put("hardwareVersion", null)
      .put("firmwareVersion", null)
      .put("name", this.name)
      .put("model", null)
      .put("groupList", null)
      .put("companyId", this.companyId)
      .put("companyName", null)
      .put("communityId", this.communityId)
      .put("communityName", null)
      .record("assets", this.assets, "whenPresent")
      .put("lanHost", null)
      .put("lanPort", null)
      .build();
  }
}
