/** The carousel's layouts, in their fixed order. */
export class SwiperLayout {
  /**
   * Layouts are compared with ===, which works because the private constructor keeps other code
   * from making further instances.
   */
  static readonly DEFAULT = new SwiperLayout("DEFAULT", 0);
  static readonly STACK = new SwiperLayout("STACK", 1);
  static readonly TINDER = new SwiperLayout("TINDER", 2);
  static readonly CUSTOM = new SwiperLayout("CUSTOM", 3);
  /**
   * Static fields are set from top to bottom, so this list must follow the four; values[2] is
   * TINDER, with index 2.
   */
  static readonly values: readonly SwiperLayout[] = [
    SwiperLayout.DEFAULT,
    SwiperLayout.STACK,
    SwiperLayout.TINDER,
    SwiperLayout.CUSTOM,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `SwiperLayout.${this.name}`;
  }
}
