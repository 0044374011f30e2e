// The gate's pages (pass-code check, visitor-code verification) and the pass and visitor records;
// they load as their own chunk, apart from the review pages.
export { PassHistory } from "./pass_history";
export { ScanResult } from "./scan_result";
export { VisitorHistory } from "./visitor_history";
export { VisitorVerification } from "./visitor_verification";
