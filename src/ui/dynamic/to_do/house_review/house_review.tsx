import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { ReviewList, type ReviewsOf } from "../../../visitor/review_list";
import {
  HouseCard,
  type HouseCardHandlers,
  type HouseCardSettings,
  useHouseCardHandlers,
} from "./house_card";
import { WAITING_FOR_REVIEW } from "./house_rules";

/** The community's resident applications, their cards drawn as `cards` says. */
export function houseApplications(cards: HouseCardSettings): ReviewsOf<CommunityJob, HouseCardHandlers> {
  return {
    read: (words, page) => VisitorServer.getCommunityJob(words, page),
    failureText: "住户申请加载失败",
    useHandlers: function useHandlers(rows, reload, redraw) {
      return useHouseCardHandlers(rows, cards, reload, redraw);
    },
    card: (job, handlers) => <HouseCard job={job} settings={cards} handlers={handlers} />,
  };
}

export const HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "all", label: "waiting" };

const WAITING = houseApplications(HOUSE_REVIEW_CARDS);

/** The to-do page's "住户审核" tab: the resident applications that wait, with approve and reject. */
export function HouseReview() {
  return <ReviewList of={WAITING} words={() => WAITING_FOR_REVIEW} testId="HouseReview" />;
}
HouseReview.displayName = "HouseReview";
