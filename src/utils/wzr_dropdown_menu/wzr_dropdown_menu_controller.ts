import { ChangeNotifier } from "../widgets/change_notifier";

/** Shared by the header bar and the panel area of one page; neither knows the other. */
export class WZRDropdownMenuController extends ChangeNotifier {
  /** Top edge of the panel in the page stack's coordinates; written by the header on each tap. */
  menuTop: number | undefined = undefined;
  /** Index of the panel last opened; hiding leaves it. */
  menuIndex = 0;
  isOpen = false;
  /** What the last `hide` was given. */
  isShowHideAnimation = false;

  show(index: number): void {
    this.isOpen = true;
    this.menuIndex = index;
    this.notifyListeners();
  }

  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isOpen = false;
    this.notifyListeners();
  }
}
