import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** An app-update record of the update check. */
export class OtaInfo {
  /** The update must be installed. */
  forceUpdate?: boolean;
  version?: string;
  /** Kind of release. */
  versionType?: string;
  downloadUrl?: string;

  constructor(init?: RecordInit<OtaInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OtaInfo {
    const r = JsonReader.of(json);
    const v = new OtaInfo();
    v.forceUpdate = r.bool("forceUpdate");
    v.version = r.text("version");
    v.versionType = r.text("versionType");
    v.downloadUrl = r.text("downloadUrl");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("forceUpdate", this.forceUpdate)
      .put("version", this.version)
      .put("versionType", this.versionType)
      .put("downloadUrl", this.downloadUrl)
      .build();
  }

  /** The log form: an absent value reads null. */
  toString(): string {
    const s = (v: unknown) => (v === undefined ? "null" : String(v));
    return `OtaInfo[forceUpdate: ${s(this.forceUpdate)}, version: ${s(this.version)}, versionType: ${s(this.versionType)}, downloadUrl: ${s(this.downloadUrl)}]`;
  }
}
