export {
  COMPLETE_MS,
  HEADER_TEXT,
  INDICATOR_HEIGHT,
  REFRESH_FAILED,
  RefreshList,
  type RefreshListHandle,
  type RefreshListProps,
  type RefreshOutcome,
  refreshSaying,
} from "./refresh_list";
