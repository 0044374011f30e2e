export { type ListLoadStatus, ListState } from "./list_state";
export { PagedRows, type PagedRowsProps } from "./paged_rows";
export { HISTORY_PRESET_DAYS, historyRange, SortCondition } from "./sort_condition";
export { type PagedList, type PagedListOptions, type PagedListStatus, usePagedList } from "./use_paged_list";
