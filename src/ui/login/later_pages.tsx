// Pages that the log-in road opens from other folders, and stand-ins for those built later;
// each stand-in carries its page's own name so the page stack and its predicates see it.

export { Invite, type InviteProps } from "../dynamic/my_team/invite";
export { EpidemicPrevention, type EpidemicPreventionProps } from "../epidemic_prevention/epidemic_prevention";
export { ForgetPassword } from "./forget_password";
export { Register } from "./register";

export interface ProcessPageProps {
  uid?: string;
  mobile?: string;
  password?: string;
}

export { ProcessPage } from "../epidemic_prevention/process_page";
