// View pieces that pages of several features open: the map pages, the picture and video viewers and
// the voice playback of a report. Opened through lazy references, so this folder is a chunk of its own.
export { ChooseLocation, ChooseLocationLogic, type ChosenPlace } from "./choose_location";
export { FullScreenShowImg } from "./full_screen_show_img";
export { FullScreenVideo } from "./full_screen_video";
export { MapDetail } from "./map_detail";
export { playAudio } from "./voice_playback";
