// The team-building folder's pages that other folders open; the folder loads as one chunk from here.
export { CreateTeam } from "./create_team";
export { JoinTeam } from "./join_team";
