import type { PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";

export type PdfDocument = Pick<PDFDocumentProxy, "numPages" | "getPage">;

export interface PdfLoading {
  promise: Promise<PdfDocument>;
  /** Stops the download, or frees the document once loaded. */
  destroy(): void;
}

/**
 * Loads a document with pdf.js, fetched on first use so that the library stays out of the
 * first chunk. XFA forms are not rendered (pdf.js evaluates no code from a document).
 * The legacy build carries polyfills for what the modern one takes from the newest web views
 * (Map.prototype.getOrInsertComputed, ...), pdf_polyfills.ts what it takes for granted below its own
 * floor; the worker (pdf_worker.ts) is bundled by Vite, so its syntax is lowered to the web-view floor.
 */
export function loadPdfDocument(url: string): PdfLoading {
  let destroyed = false;
  let task: { destroy(): Promise<void> } | undefined;
  const promise = (async () => {
    await import("./pdf_polyfills");
    const [pdfjs, worker] = await Promise.all([
      import("pdfjs-dist/legacy/build/pdf.mjs"),
      import("./pdf_worker.ts?worker&url"),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    if (destroyed) throw new Error("loading cancelled");
    const t = pdfjs.getDocument({ url, enableXfa: false });
    task = t;
    return (await t.promise) as PdfDocument;
  })();
  return {
    promise,
    destroy() {
      destroyed = true;
      void task?.destroy();
    },
  };
}
