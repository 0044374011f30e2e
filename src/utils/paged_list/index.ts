export { type ListLoadStatus, ListState } from "./list_state";
export { mergeArrived } from "./merge_arrived";
export { MORE_LOADING, NO_MORE, PagedRows, type PagedRowsProps } from "./paged_rows";
export { toggleOnly } from "./row_helpers";
export { HISTORY_PRESET_DAYS, historyRange, SortCondition } from "./sort_condition";
export { StatusTabs, type TabEntry } from "./status_tabs";
export { type PagedList, type PagedListOptions, type PagedListStatus, usePagedList } from "./use_paged_list";
export { WholeList, type WholeListProps } from "./whole_list";
