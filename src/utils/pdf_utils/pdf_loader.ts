import type { PDFDocumentProxy } from "pdfjs-dist";

export type PdfDocument = Pick<PDFDocumentProxy, "numPages" | "getPage">;

export interface PdfLoading {
  promise: Promise<PdfDocument>;
  /** Stops the download, or frees the document once loaded. */
  destroy(): void;
}

/**
 * Loads a document with pdf.js, fetched on first use so that the library stays out of the
 * first chunk. XFA forms are not rendered (pdf.js evaluates no code from a document).
 */
export function loadPdfDocument(url: string): PdfLoading {
  let destroyed = false;
  let task: { destroy(): Promise<void> } | undefined;
  const promise = (async () => {
    const [pdfjs, worker] = await Promise.all([
      import("pdfjs-dist"),
      import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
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
