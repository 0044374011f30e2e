export { AnimationController, ease, linear } from "./animation";
export { ChangeNotifier } from "./change_notifier";
export { IconTextButton, type IconTextButtonProps } from "./icon_text_button";
export { ItemRow, type ItemRowProps } from "./item_row";
export { type DialogHandle, LoadingDialog, showUploadDialog } from "./loading_dialog";
export { NavBar } from "./nav_bar";
export { NFC_COUNT_DOWN_SECONDS, NfcDialog, type NfcDialogProps, showNfcDialog } from "./nfc_dialog";
export { insertOverlay, interceptBack, type OverlayEntry } from "./overlay";
