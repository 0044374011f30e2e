import { type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One uploaded file as the upload service answers it. */
export class FileResult {
  originalFileName?: string;
  /** The key under which the platform keeps the file; records refer to files by it. */
  fileKey?: string;
  downloadUrl?: string;

  constructor(init?: RecordInit<FileResult>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FileResult {
    const r = JsonReader.of(json);
    const v = new FileResult();
    v.originalFileName = r.text("originalFileName");
    v.fileKey = r.text("fileKey");
    v.downloadUrl = r.text("downloadUrl");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("originalFileName", this.originalFileName)
      .put("fileKey", this.fileKey)
      .put("downloadUrl", this.downloadUrl)
      .build();
  }
}
