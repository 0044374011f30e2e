export {
  COMPLETE_MS,
  FOOTER_TEXT,
  HEADER_TEXT,
  INDICATOR_HEIGHT,
  REFRESH_FAILED,
  RefreshList,
  type RefreshListHandle,
  type RefreshListProps,
  type RefreshOutcome,
  refreshSaying,
} from "./refresh_list";
