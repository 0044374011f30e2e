export { WZRDropDownHeader, WZRDropDownHeaderItem, type WZRDropDownHeaderProps } from "./wzr_dropdown_header";
export { WZRDropDownMenu, type WZRDropDownMenuProps, WZRDropdownMenuBuilder } from "./wzr_dropdown_menu";
export { WZRDropdownMenuController } from "./wzr_dropdown_menu_controller";
