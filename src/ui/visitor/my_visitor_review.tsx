import { type MyReviewsGroup, myReviewsTab } from "./review_list";
import type { VisitorCardSettings } from "./visitor_card";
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

/** "访客审核" of my approvals: the status strip over the community's visitor applications. */
export const MyVisitorReview = myReviewsTab("MyVisitorReview", {
  of: visitorApplications(MY_VISITOR_REVIEW_CARDS),
  groups: list,
  choice: "myVisitorReviewChooseIndex",
});
