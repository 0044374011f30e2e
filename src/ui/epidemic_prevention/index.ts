// The joining folder's pages that other folders open; the folder loads as one chunk from here.
export { EpidemicPrevention } from "./epidemic_prevention";
export { ProcessPage } from "./process_page";
