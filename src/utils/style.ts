// Shared colours and sizes. One point of the design is one CSS pixel.
export class QLColors {
  static readonly primary = "#1677ff";
  static readonly red = "#f5222d";
  static readonly blue = "#1677ff";
  static readonly black = "#000000";
  static readonly white = "#ffffff";
  static readonly grey = "#999999";
  static readonly textGrey = "#666666";
  static readonly lineGrey = "#e5e5e5";
  static readonly bgGrey = "#f5f5f5";
  /** Material grey, shade 200. */
  static readonly BG_LightGrey = "#EEEEEE";
}

/**
 * Class of a page's bottom action bar: it grows by the phone's bottom inset so its buttons stay above
 * the home indicator (the rule lives in src/main/global.css, loaded at start-up).
 */
export const BOTTOM_BAR = "zephra-bottom-bar";
