export { DynamicPage } from "./dynamic_page";
export { MessageCenter } from "./message_center";
