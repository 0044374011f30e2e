export { ADD_PHOTO_ENTRY, PhotpViewPage, type PhotpViewPageProps } from "./photp_view_page";
export { ZoomView } from "./zoom_view";
