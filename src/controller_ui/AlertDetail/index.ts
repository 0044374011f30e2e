export { AlertAssign } from "./alert_assign";
export { EventDetailLogic, EventDetailPage } from "./event_detail_page";
export { FullScreenShowImg } from "./full_screen_show_img";
export { FullScreenVideo } from "./full_screen_video";
export { MapDetail } from "./map_detail";
export { PersonnelDetails } from "./personnel_details";
export { playAudio } from "./voice_playback";
