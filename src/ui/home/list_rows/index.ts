// What the other lists draw with: the rows themselves, and the pieces the repair card reuses.
export { EventItem } from "./event_item";
export {
  HomeListItemContent,
  HomeListItemImage,
  IconItemWidget,
  LocationListItemWidget,
  WordListItemWidget,
} from "./pieces";
export { ListItem, RECORD_ROW_HEIGHT } from "./records_row";
export { timeLines } from "./row_texts";
export { EventListItem, HomeListItem, openOrderFromCard } from "./rows";
export { UNKNOWN_DISTANCE } from "./use_distance";
