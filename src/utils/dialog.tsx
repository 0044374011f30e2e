import type { ReactNode } from "react";
import { Dialog } from "./overlays";

/** A two-button question; completes with true for the confirm button. */
export function confirmDialog(opts: {
  title?: ReactNode;
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  closeOnMaskClick?: boolean;
}): Promise<boolean> {
  return Dialog.confirm({
    title: opts.title,
    content: opts.content,
    confirmText: opts.confirmText ?? "确定",
    cancelText: opts.cancelText ?? "取消",
    closeOnMaskClick: opts.closeOnMaskClick ?? false,
  });
}

/** A one-button notice; completes when it is closed. */
export function alertDialog(opts: {
  title?: ReactNode;
  content?: ReactNode;
  confirmText?: string;
}): Promise<void> {
  return Dialog.alert({ title: opts.title, content: opts.content, confirmText: opts.confirmText ?? "确定" });
}

/** A dialog with buttons of its own; completes with the key of the tapped action. */
export function choiceDialog<K extends string>(opts: {
  title?: ReactNode;
  content?: ReactNode;
  actions: { key: K; text: string; bold?: boolean; danger?: boolean }[];
  closeOnMaskClick?: boolean;
}): Promise<K | undefined> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: opts.title,
      content: opts.content,
      closeOnMaskClick: opts.closeOnMaskClick ?? false,
      onClose: () => resolve(undefined),
      actions: [
        opts.actions.map((a) => ({
          key: a.key,
          text: a.text,
          bold: a.bold,
          danger: a.danger,
          onClick: () => {
            resolve(a.key);
            handler.close();
          },
        })),
      ],
    });
  });
}
