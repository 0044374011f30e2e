// The team pages that other folders open; the folder loads as one chunk from here.
export { Invite } from "./my_team/invite";
export { MyTeam } from "./my_team/my_team";
