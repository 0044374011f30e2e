// pdf.js's worker as the app ships it: the polyfills first (a worker has a global of its own), then
// the legacy build's worker. Vite bundles it (`?worker&url`), lowering its syntax to the floor.
import "./pdf_polyfills";
import "pdfjs-dist/legacy/build/pdf.worker.mjs";
