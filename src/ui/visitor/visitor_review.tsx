import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { type ApplicationKind, reviewsOf, waitingReviewsTab } from "./review_list";
import {
  useReviewActions,
  useVisitorCardHandlers,
  VisitorCard,
  type VisitorCardHandlers,
  type VisitorCardSettings,
} from "./visitor_card";
import { STATUS_GROUPS } from "./visitor_rules";

const VISITORS: ApplicationKind<VisitorInfo, VisitorCardHandlers, VisitorCardSettings> = {
  read: (words, page) => VisitorServer.getVisitorJobs(words, page),
  failureText: "访客申请加载失败",
  useHandlers: function useHandlers(rows, cards, reload, redraw) {
    const actions = useReviewActions("review");
    return useVisitorCardHandlers(rows, actions, cards, reload, redraw);
  },
  card: (info, cards, handlers) => <VisitorCard visitorInfo={info} settings={cards} handlers={handlers} />,
};

/** The community's visitor applications, their cards drawn as `cards` says. */
export const visitorApplications = (cards: VisitorCardSettings) => reviewsOf(VISITORS, cards);

/** The review list holds waiting applications only, so every card opens. */
export const VISITOR_REVIEW_CARDS: VisitorCardSettings = {
  opens: "all",
  labels: "list",
  noRightToast: "无权限",
};

/** The to-do page's "访客审核" tab: the applications that still wait, with approve and reject. */
export const VisitorReview = waitingReviewsTab(
  "VisitorReview",
  visitorApplications(VISITOR_REVIEW_CARDS),
  STATUS_GROUPS.waiting,
);
