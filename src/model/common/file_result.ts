import { reader, record, text } from "../declared";

/** One uploaded file as the upload service answers it. */
export class FileResult extends record({
  originalFileName: text,
  /** The key under which the platform keeps the file; records refer to files by it. */
  fileKey: text,
  downloadUrl: text,
}) {
  static fromJson = reader(FileResult);
}
