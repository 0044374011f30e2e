import { loadPdfDocument } from "./pdf_loader";

const pdfjs = vi.hoisted(() => ({
  options: [] as unknown[],
  GlobalWorkerOptions: { workerSrc: "" },
}));

vi.mock("pdfjs-dist/legacy/build/pdf.mjs", () => ({
  GlobalWorkerOptions: pdfjs.GlobalWorkerOptions,
  getDocument: (options: unknown) => {
    pdfjs.options.push(options);
    return { promise: Promise.resolve({ numPages: 2 }), destroy: async () => {} };
  },
}));

it("loads the legacy build with XFA forms off and its bundled worker", async () => {
  const doc = await loadPdfDocument("https://docs.example/help.pdf").promise;
  expect(doc.numPages).toBe(2);
  expect(pdfjs.options).toEqual([
    expect.objectContaining({ url: "https://docs.example/help.pdf", enableXfa: false }),
  ]);
  expect(pdfjs.GlobalWorkerOptions.workerSrc).toMatch(/pdf_worker\.ts/);
});
