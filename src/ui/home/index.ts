export { DynamicPage, HomePage } from "./home_page";
