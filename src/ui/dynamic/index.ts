// The team pages that other folders open; the folder loads as one chunk from here.

export { AlterJobList } from "./jobs/alter_job_list";
export { EventList } from "./jobs/event_list";
export { JobListDetails, StatusJobs } from "./jobs/job_list_details";
export { Jobs } from "./jobs/jobs";
export { RepairJobList } from "./jobs/repair_job_list";
export { ListItem as RepairListItem } from "./jobs/repair_list_item";
export { Schedule } from "./jobs/schedule";
export { ToConfirm } from "./jobs/to_confirm";
export { ToDo } from "./jobs/to_do";
export { Invite } from "./my_team/invite";
export { MyTeam } from "./my_team/my_team";
export { HouseReview } from "./to_do/house_review/house_review";
export { MyHouseReview } from "./to_do/house_review/my_house_review";
