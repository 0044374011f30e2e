export { EventItem } from "./event_item";
export {
  EventIconItem,
  EventListItemImage,
  HomeListItemContent,
  HomeListItemImage,
  IconItemWidget,
  LocationListItemWidget,
  type PieceVariant,
  WordListItemWidget,
} from "./pieces";
export { ListItem, RECORD_ROW_HEIGHT } from "./records_row";
export {
  distanceText,
  handlingNote,
  notificationIdOf,
  raiserKind,
  statusLabel,
  timeLines,
} from "./row_texts";
export { EventListItem, HomeListItem, openOrderFromCard } from "./rows";
export { UNKNOWN_DISTANCE } from "./use_distance";
