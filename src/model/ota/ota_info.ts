import { bool, reader, record, text } from "../declared";

/** An app-update record of the update check. */
export class OtaInfo extends record({
  /** The update must be installed. */
  forceUpdate: bool,
  version: text,
  /** Kind of release. */
  versionType: text,
  downloadUrl: text,
}) {
  static fromJson = reader(OtaInfo);

  /** The log form: an absent value reads null. */
  toString(): string {
    const s = (v: unknown) => (v === undefined ? "null" : String(v));
    return `OtaInfo[forceUpdate: ${s(this.forceUpdate)}, version: ${s(this.version)}, versionType: ${s(this.versionType)}, downloadUrl: ${s(this.downloadUrl)}]`;
  }
}
