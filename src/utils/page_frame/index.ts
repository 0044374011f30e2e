export {
  PageFrame,
  type PageFrameProps,
  PageState,
  type PageStateProps,
  TopBar,
  type TopBarProps,
} from "./page_frame";
