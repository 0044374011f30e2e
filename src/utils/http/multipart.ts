// A multipart body built here rather than by the platform's FormData: the parts are exactly the
// ones the server expects (field name, base name, octet-stream) on every web view, and the bytes
// can be read back in tests.

export interface MultipartFile {
  /** The file name as it travels (a base name). */
  filename: string;
  data: Blob | ArrayBuffer | Uint8Array;
  contentType?: string;
}

async function bytesOf(data: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  // Checked by kind rather than instanceof: bytes may come from another realm (a frame, a plug-in).
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]")
    return new Uint8Array(data as ArrayBuffer);
  const blob = data as Blob;
  if (typeof blob.arrayBuffer === "function") return new Uint8Array(await blob.arrayBuffer());
  // Older web views have no Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// A header parameter never breaks out of its quotes or its line.
const quoted = (text: string) => text.replace(/[\r\n]/g, " ").replace(/"/g, "%22");

function newBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----zephra${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

export class MultipartBody {
  private constructor(
    readonly bytes: Uint8Array,
    readonly boundary: string,
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** One part per file under the field name, in the given order. */
  static async of(field: string, files: readonly MultipartFile[]): Promise<MultipartBody> {
    const boundary = newBoundary();
    const enc = new TextEncoder();
    const chunks: Uint8Array[] = [];
    for (const file of files) {
      chunks.push(
        enc.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(
            file.filename,
          )}"\r\nContent-Type: ${file.contentType ?? "application/octet-stream"}\r\n\r\n`,
        ),
      );
      chunks.push(await bytesOf(file.data));
      chunks.push(enc.encode("\r\n"));
    }
    chunks.push(enc.encode(`--${boundary}--\r\n`));
    const total = chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return new MultipartBody(out, boundary);
  }
}
