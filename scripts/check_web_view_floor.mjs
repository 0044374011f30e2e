// `npm run check:floor`: the built chunks (dist/, after `npm run build`) hold no syntax and call no
// library function above the web-view floor (src/platform/web_view_floor.ts). es-check parses each
// chunk at the floor's ECMAScript version and looks for the built-ins its browser data dates later
// than the floor. A name it reports that the app provides, or that is not the built-in at all, is let
// through below, with the reason; anything else fails the check.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { BROWSERSLIST_QUERY, POLYFILLED } from "../src/platform/web_view_floor.ts";

const DIR = process.argv[2] ?? "dist";

// In the app's chunks: names es-check matches by the method's name alone.
const NOT_THE_BUILT_IN = {
  // mobx's observable array and the records' field builder define a method of this name.
  ArrayWith: "mobx's observable array forwards it; src/model's Field has its own `with`",
  // mobx's observable set forwards them to a new Set only when called; nothing of the app calls them.
  SetUnion: "mobx's ObservableSet forwards it",
  SetIntersection: "mobx's ObservableSet forwards it",
  SetDifference: "mobx's ObservableSet forwards it",
  SetSymmetricDifference: "mobx's ObservableSet forwards it",
  SetIsSubsetOf: "mobx's ObservableSet forwards it",
  SetIsSupersetOf: "mobx's ObservableSet forwards it",
  SetIsDisjointFrom: "mobx's ObservableSet forwards it",
  // Read only where it exists (`"dispose" in Symbol`, `let c = Symbol.dispose; c && ...`).
  SymbolDispose: "mobx and zxing-wasm read it only where it exists",
};

// In the help PDFs' chunks (pdf.js's legacy build and its worker): what that build carries core-js
// polyfills for, or tests for before use.
const PDF_LEGACY_PROVIDES = {
  Iterator: "core-js es.iterator.constructor",
  IteratorFind: "core-js es.iterator.find",
  IteratorFlatMap: "core-js es.iterator.flat-map",
  IteratorJoin: "not called: core-js's iterator helpers are listed beside it",
  SetUnion: "core-js es.set.union.v2",
  SetIntersection: "core-js es.set.intersection.v2",
  SetDifference: "core-js es.set.difference.v2",
  SetSymmetricDifference: "core-js es.set.symmetric-difference.v2",
  SetIsSubsetOf: "core-js es.set.is-subset-of.v2",
  SetIsSupersetOf: "core-js es.set.is-superset-of.v2",
  SetIsDisjointFrom: "core-js es.set.is-disjoint-from.v2",
  MapGetOrInsert: "core-js es.map.get-or-insert",
  MapGetOrInsertComputed: "core-js es.map.get-or-insert-computed",
  MathSumPrecise: "core-js es.math.sum-precise",
  PromiseTry: "core-js es.promise.try",
  JSONRawJSON: "core-js es.json.parse / es.json.stringify",
  JSONIsRawJSON: "core-js es.json.parse",
  Uint8ArrayFromBase64: "core-js es.uint8-array.from-base64",
  Uint8ArraySetFromHex: "core-js es.uint8-array.set-from-hex",
  Float16Array: "tested first (FeatureTest.isFloat16ArraySupported), Float32Array below it",
};

function esCheck(label, files, allowed) {
  const args = [
    "node_modules/es-check/lib/cli/index.js",
    "checkBrowser",
    ...files,
    "--module",
    "--checkFeatures",
    `--browserslistQuery=${BROWSERSLIST_QUERY}`,
    `--ignore=${[...allowed].join(",")}`,
    "--noColor",
    "--quiet",
  ];
  const run = spawnSync(process.execPath, args, { encoding: "utf8" });
  const out = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    console.error(out.trim());
    console.error(`web-view floor: ${label} use syntax or functions above ${BROWSERSLIST_QUERY}`);
    return false;
  }
  console.log(`web-view floor: ${label} within ${BROWSERSLIST_QUERY}`);
  return true;
}

if (!existsSync(`${DIR}/index.html`)) {
  console.error(`web-view floor: no build in ${DIR}/ (run npm run build first)`);
  process.exit(1);
}
const pdf = [`${DIR}/assets/pdf-*.js`, `${DIR}/assets/pdf_worker-*.js`];
const app = esCheck(
  "the app's chunks",
  [`${DIR}/**/*.js`, `--not=${pdf.join(",")}`],
  new Set([...POLYFILLED.boot, ...Object.keys(NOT_THE_BUILT_IN)]),
);
const pdfOk = esCheck(
  "pdf.js's chunks",
  pdf,
  new Set([...POLYFILLED.boot, ...POLYFILLED.pdf, ...Object.keys(PDF_LEGACY_PROVIDES)]),
);
process.exit(app && pdfOk ? 0 : 1);
