// The visitor review pages that other folders open; the folder loads as one chunk from here.
export { RejectVisit } from "./reject_visit";
export { Review } from "./review";
export { VisitorReview } from "./visitor_review";
export { VisitorReviewDetails } from "./visitor_review_details";
