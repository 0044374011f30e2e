import { type RefObject, useState } from "react";
import type { SortCondition } from "../../utils/paged_list";
import { WZRDropdownMenuController } from "../../utils/wzr_dropdown_menu";
import { ConditionOptions } from "../shared/condition_options";
import { FilterHeadings, FilterPanels } from "../shared/filter_menus";

// The drop-down filters of the record pages: a header of the chosen option of each filter, and a
// panel of options under each.

/** One filter: its options and what a pick of one does once the panel has closed. */
export interface HistoryFilter {
  options: readonly SortCondition[];
  /** The panel's name for assistive technology. */
  label: string;
  onPick(option: SortCondition): void;
}

/** The filters' shared state: the menu's controller and the header's titles, from `firstTitles`. */
export function useHistoryFilters(firstTitles: readonly string[]) {
  const [controller] = useState(() => new WZRDropdownMenuController());
  const [titles, setTitles] = useState(firstTitles);
  /** Marks `option` the chosen one of its filter, shows it in the header and closes the panel. */
  const choose = (place: number, filter: HistoryFilter, option: SortCondition) => {
    for (const o of filter.options) o.isSelected = false;
    option.isSelected = true;
    setTitles((before) => before.map((t, i) => (i === place ? option.name : t)));
    controller.hide();
    filter.onPick(option);
  };
  return { controller, titles, choose };
}

export type HistoryFilters = ReturnType<typeof useHistoryFilters>;

/** An option row's height, a finger high as the option rule draws it: a panel shows every row whole. */
const OPTION_ROW = 44;

export function HistoryFilterHeader({
  filters,
  stack,
}: {
  filters: HistoryFilters;
  stack: RefObject<HTMLDivElement | null>;
}) {
  return <FilterHeadings controller={filters.controller} stack={stack} titles={filters.titles} />;
}

/** The panels, one a filter in header order, each a row an option. */
export function HistoryFilterMenu({
  filters,
  each,
}: {
  filters: HistoryFilters;
  each: readonly HistoryFilter[];
}) {
  return (
    <FilterPanels
      controller={filters.controller}
      panels={each.map((filter, place) => ({
        panel: (
          <ConditionOptions
            options={filter.options}
            onChoose={(o) => filters.choose(place, filter, o)}
            label={filter.label}
          />
        ),
        height: OPTION_ROW * filter.options.length,
      }))}
    />
  );
}
