import { lazyPage } from "../../main/lazy_page";

// Pages that the log-in road opens after the log-in page has shown. Each page's folder comes in its
// own chunk, fetched when one of its pages is first opened; the references carry the pages' own
// names, so the page stack and its predicates see them as the pages themselves.

export type { InviteProps } from "../dynamic/my_team/invite";
export type { EpidemicPreventionProps } from "../epidemic_prevention/epidemic_prevention";
export type { ProcessPageProps } from "../epidemic_prevention/process_page";

export const Invite = lazyPage(() => import("../dynamic/index"), "Invite");
export const EpidemicPrevention = lazyPage(
  () => import("../epidemic_prevention/index"),
  "EpidemicPrevention",
);
export const ProcessPage = lazyPage(() => import("../epidemic_prevention/index"), "ProcessPage");
export const CommunityList = lazyPage(() => import("../community/community_list"), "CommunityList");
export const ForgetPassword = lazyPage(() => import("./forget_password"), "ForgetPassword");
export const Register = lazyPage(() => import("./register"), "Register");
export const PrivacyPolicy = lazyPage(() => import("./privacy_policy"), "PrivacyPolicy");
