import { lazyPage } from "../../main/lazy_page";

// The camera and shop pages as other folders open them: each reference carries the page's own name
// and fetches this folder's chunk the first time it is shown.

export type { OpenCameraInfoProps } from "./open_camera_info";
export type { StorePagePageProps } from "./store_page/view";

export const OpenCameraInfo = lazyPage(() => import("./index"), "OpenCameraInfo");
export const StorePagePage = lazyPage(() => import("./index"), "StorePagePage");

/** The full-screen pictures of the alert work orders. */
export const FullScreenShowImg = lazyPage(() => import("../../ui/shared/index"), "FullScreenShowImg");

/** The care device's settings, in the care-device folder. */
export { AIPensionDeviceSetting } from "../pension/later_pages";
