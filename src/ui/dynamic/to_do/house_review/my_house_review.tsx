import { type MyReviewsGroup, myReviewsTab } from "../../../visitor/review_list";
import type { HouseCardSettings } from "./house_card";
import { houseApplications } from "./house_review";
import { ACCEPTED, REFUSE, WAITING_FOR_REVIEW } from "./house_rules";

/** The status groups of my resident reviews, in strip order. */
export const list: readonly MyReviewsGroup[] = [
  { title: "全部", type: 0, words: `${WAITING_FOR_REVIEW},${ACCEPTED},${REFUSE}` },
  { title: "待审核", type: 1, words: WAITING_FOR_REVIEW },
  { title: "审核通过", type: 2, words: ACCEPTED },
  { title: "审核不通过", type: 3, words: REFUSE },
];

export const MY_HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "waiting", label: "own" };

/** "住户审核" of my approvals: the status strip over the community's resident applications. */
export const MyHouseReview = myReviewsTab("MyHouseReview", {
  of: houseApplications(MY_HOUSE_REVIEW_CARDS),
  groups: list,
  choice: "myHouseReviewChooseIndex",
});
