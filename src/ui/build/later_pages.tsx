// Team pages that a later piece of work builds; each stand-in carries the page's own name.

export interface CreateTeamProps {
  uid: string;
  mobile: string;
  /** The password typed at registration, in memory only; absent after a log-in. */
  password?: string;
}

export { CreateTeam } from "./create_team";
