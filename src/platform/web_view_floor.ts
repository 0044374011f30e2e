// The oldest web view the app starts on, and the one place that says it. Vite's JavaScript and CSS
// targets, the chunk check (scripts/check_web_view_floor.mjs) and the boot polyfills follow these
// numbers; capacitor.config.json's android.minWebViewVersion and the iOS deployment target of the
// Podfile and the Xcode project are held to them by src/platform/native_projects.test.ts.
//
// Android: System WebView 88. The pages' CSS needs it (flex gap, 84, in antd-mobile's own rules and
// 130 of the built ones; aspect-ratio and :where(), 88), and below it only rewriting those rules
// would gain a few Android 11 phones whose web view never moved past 84-87. Every Android 7 and
// later phone can reach 88 through its store; one whose maker never shipped it gets the error page
// of capacitor.config.json (server.errorPath) instead of a white page.
// iOS: 15.5, the ML Kit scanner's minimum; its Safari has everything Chrome 88 has.
// The file is plain, erasable TypeScript: Node runs it as it stands for the chunk check.

export const WEB_VIEW_FLOOR = {
  /** Android System WebView (Chrome) major version. */
  androidWebView: 88,
  /** iOS version, which is the web view's (Safari's) version. */
  ios: "15.5",
} as const;

/** Vite's build.target and build.cssTarget (esbuild-style names, read by Oxc and Lightning CSS). */
export const BUILD_TARGETS: string[] = [
  `chrome${WEB_VIEW_FLOOR.androidWebView}`,
  `safari${WEB_VIEW_FLOOR.ios}`,
];

/** The same floor as a browserslist query, for the chunk check. */
export const BROWSERSLIST_QUERY = `chrome >= ${WEB_VIEW_FLOOR.androidWebView}, ios_saf >= ${WEB_VIEW_FLOOR.ios}`;

/**
 * The built-ins above the floor that the app installs where missing, by es-check's names: the boot
 * entry's (src/platform/web_view_polyfills.ts) for the app's chunks, and pdf.js's
 * (src/utils/pdf_utils/pdf_polyfills.ts) for the help PDFs. The chunk check lets these through.
 */
export const POLYFILLED = {
  boot: ["ObjectHasOwn", "ArrayPrototypeAt"],
  pdf: [
    "PromiseWithResolvers",
    "ArrayFindLast",
    "ArrayToSpliced",
    "ArrayWith",
    "ArrayBufferTransferToFixedLength",
  ],
} as const;
