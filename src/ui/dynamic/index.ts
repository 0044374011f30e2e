// The team pages that other folders open; the folder loads as one chunk from here.
export { Invite } from "./my_team/invite";
export { MyTeam } from "./my_team/my_team";
export { HouseReview } from "./to_do/house_review/house_review";
export { MyHouseReview } from "./to_do/house_review/my_house_review";
