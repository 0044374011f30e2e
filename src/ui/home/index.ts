export { DynamicPage } from "../dynamic/work_page";
export { HomePage } from "./home_page";
