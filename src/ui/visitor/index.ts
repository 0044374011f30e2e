// The visitor review pages that other folders open; the folder loads as one chunk from here.

export { PassHistory } from "./pass_history";
export { RejectVisit } from "./reject_visit";
export { Review } from "./review";
export { ScanResult } from "./scan_result";
export { VisitorHistory } from "./visitor_history";
export { VisitorReview } from "./visitor_review";
export { VisitorReviewDetails } from "./visitor_review_details";
export { VisitorVerification } from "./visitor_verification";
