import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { type ApplicationKind, reviewsOf, waitingReviewsTab } from "../../../visitor/review_list";
import {
  HouseCard,
  type HouseCardHandlers,
  type HouseCardSettings,
  useHouseCardHandlers,
} from "./house_card";
import { WAITING_FOR_REVIEW } from "./house_rules";

const RESIDENTS: ApplicationKind<CommunityJob, HouseCardHandlers, HouseCardSettings> = {
  read: (words, page) => VisitorServer.getCommunityJob(words, page),
  failureText: "住户申请加载失败",
  useHandlers: useHouseCardHandlers,
  card: (job, cards, handlers) => <HouseCard job={job} settings={cards} handlers={handlers} />,
};

/** The community's resident applications, their cards drawn as `cards` says. */
export const houseApplications = (cards: HouseCardSettings) => reviewsOf(RESIDENTS, cards);

export const HOUSE_REVIEW_CARDS: HouseCardSettings = { opens: "all", label: "waiting" };

/** The to-do page's "住户审核" tab: the resident applications that wait, with approve and reject. */
export const HouseReview = waitingReviewsTab(
  "HouseReview",
  houseApplications(HOUSE_REVIEW_CARDS),
  WAITING_FOR_REVIEW,
);
