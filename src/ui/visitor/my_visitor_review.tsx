import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { MyReviews, type MyReviewsGroup, type MyReviewsSettings } from "./review_list";
import type { VisitorCardHandlers, VisitorCardSettings } from "./visitor_card";
import { visitorApplications } from "./visitor_review";
import { STATUS_GROUPS } from "./visitor_rules";

/** The status groups of my visitor reviews, in strip order. */
export const list: readonly MyReviewsGroup[] = [
  { title: "全部", type: 0, words: STATUS_GROUPS.all },
  { title: "待审核", type: 1, words: STATUS_GROUPS.waiting },
  { title: "同意拜访", type: 2, words: STATUS_GROUPS.accepted },
  { title: "拒绝拜访", type: 3, words: STATUS_GROUPS.rejected },
];

export const MY_VISITOR_REVIEW_CARDS: VisitorCardSettings = {
  opens: "reviewable",
  labels: "mine",
  noRightToast: "操作失败",
};

const MY_VISITOR_REVIEWS: MyReviewsSettings<VisitorInfo, VisitorCardHandlers> = {
  of: visitorApplications(MY_VISITOR_REVIEW_CARDS),
  groups: list,
  choice: "myVisitorReviewChooseIndex",
  stripLabel: "访客审核状态",
};

/** "访客审核" of my approvals: the status strip over the community's visitor applications. */
export function MyVisitorReview() {
  return <MyReviews settings={MY_VISITOR_REVIEWS} />;
}
MyVisitorReview.displayName = "MyVisitorReview";
