// The patrol pages that other folders open; the folder loads as one chunk from here.
export { PatrolDetails } from "./patrol_details/patrol_details";
export { PatrolHome } from "./patrol_home/patrol_home";
