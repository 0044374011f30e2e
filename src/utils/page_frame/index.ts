export {
  PageFrame,
  type PageFrameProps,
  TopBar,
  type TopBarProps,
} from "./page_frame";
