export { OpenCameraInfo } from "./open_camera_info";
export { StorePagePage } from "./store_page/view";
