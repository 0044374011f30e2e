import type { ReactNode, RefObject } from "react";
import {
  WZRDropDownHeader,
  WZRDropDownHeaderItem,
  WZRDropDownMenu,
  type WZRDropDownMenuProps,
  WZRDropdownMenuBuilder,
  type WZRDropdownMenuController,
} from "../../utils/wzr_dropdown_menu";

// A record page's filters: a row of headings, each opening its menu's panel under the row.

/** The headings, each showing what its menu holds chosen. */
export function FilterHeadings({
  controller,
  stack,
  titles,
}: {
  controller: WZRDropdownMenuController;
  /** The page's stack, in which the panels drop. */
  stack: RefObject<HTMLElement | null>;
  titles: readonly string[];
}) {
  return (
    <WZRDropDownHeader
      controller={controller}
      stackKey={stack}
      items={titles.map((title) => new WZRDropDownHeaderItem({ title }))}
    />
  );
}

/** One menu's panel and the height it opens to. */
export interface FilterPanel {
  panel: ReactNode;
  height: number;
}

/** The menus' panels, in the headings' order. */
export function FilterPanels({
  panels,
  ...menu
}: Omit<WZRDropDownMenuProps, "panels"> & { panels: readonly FilterPanel[] }) {
  return (
    <WZRDropDownMenu
      {...menu}
      panels={panels.map((p) => new WZRDropdownMenuBuilder({ panel: p.panel, panelHeight: p.height }))}
    />
  );
}
