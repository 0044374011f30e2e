// antd-mobile's dialogs, sheets, pickers and popups, each joined to the overlay back stack of the
// navigator while it shows, so that the phone's Back closes the topmost one and not the page beneath
// it. The app uses these in place of antd-mobile's own (Biome refuses the direct import): same names,
// same props, same imperative calls.
import {
  type ActionSheetProps,
  ActionSheet as AntdActionSheet,
  CenterPopup as AntdCenterPopup,
  DatePicker as AntdDatePicker,
  Dialog as AntdDialog,
  Modal as AntdModal,
  Picker as AntdPicker,
  Popup as AntdPopup,
  type CenterPopupProps,
  type DatePickerProps,
  type DialogAlertProps,
  type DialogConfirmProps,
  type DialogProps,
  type DialogShowProps,
  type ModalProps,
  type ModalShowProps,
  type PickerProps,
  type PopupProps,
} from "antd-mobile";
import { renderToBody } from "antd-mobile/es/utils/render-to-body";
import { type ReactElement, useEffect, useState } from "react";
import { overlayBackStack, useOverlayBack } from "../main/navigator";

type DialogShowHandler = ReturnType<typeof AntdDialog.show>;
type ModalShowHandler = ReturnType<typeof AntdModal.show>;
type ActionSheetShowHandler = ReturnType<typeof AntdActionSheet.show>;
type PickerValue = NonNullable<PickerProps["value"]>[number];

// --- the imperative calls ---

/**
 * Opens an overlay through one of antd-mobile's `show` calls with its close callbacks wrapped: it
 * joins the stack at once and leaves it on whichever close comes first (a button, the mask, Back, a
 * `clear`, or a close before it ever mounted, which calls only `afterClose`).
 */
function shown<H extends { close(): unknown }, P extends { onClose?: () => void; afterClose?: () => void }>(
  open: (props: P) => H,
  props: P,
): H {
  let leave: () => void = () => {};
  const handler = open({
    ...props,
    onClose: () => {
      leave();
      props.onClose?.();
    },
    afterClose: () => {
      leave();
      props.afterClose?.();
    },
  });
  leave = overlayBackStack.join(() => void handler.close());
  return handler;
}

function showDialog(props: DialogShowProps): DialogShowHandler {
  return shown(AntdDialog.show, props);
}

// antd-mobile's own alert and confirm open their dialog through its internal `show`, out of reach of
// the wrapper: these are the same two on top of the wrapped one, with the same answers.
function alertDialog(props: DialogAlertProps): Promise<void> {
  return new Promise((resolve) => {
    showDialog({
      ...props,
      closeOnAction: true,
      actions: [{ key: "confirm", text: props.confirmText ?? "我知道了" }],
      onAction: props.onConfirm,
      onClose: () => {
        props.onClose?.();
        resolve();
      },
    });
  });
}

function confirmDialog(props: DialogConfirmProps): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      ...props,
      closeOnAction: true,
      onClose: () => {
        props.onClose?.();
        resolve(false);
      },
      actions: [
        [
          {
            key: "cancel",
            text: props.cancelText ?? "取消",
            onClick: async () => {
              await props.onCancel?.();
              resolve(false);
            },
          },
          {
            key: "confirm",
            text: props.confirmText ?? "确定",
            bold: true,
            onClick: async () => {
              await props.onConfirm?.();
              resolve(true);
            },
          },
        ],
      ],
    });
  });
}

function showModal(props: ModalShowProps): ModalShowHandler {
  return shown(AntdModal.show, props);
}

function showActionSheet(props: Parameters<typeof AntdActionSheet.show>[0]): ActionSheetShowHandler {
  return shown(AntdActionSheet.show, props);
}

type PromptRender<A extends unknown[]> = (p: {
  visible: boolean;
  onConfirm: (...a: A) => void;
  onClose: () => void;
  afterClose: () => void;
}) => ReactElement;

interface PromptCallbacks<A extends unknown[]> {
  onConfirm?: (...a: A) => void;
  onClose?: () => void;
  afterClose?: () => void;
}

function Prompted<A extends unknown[]>({
  render,
  props,
  resolve,
  done,
}: {
  render: PromptRender<A>;
  props: PromptCallbacks<A>;
  resolve: (v: A[0] | null) => void;
  done: () => void;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  return render({
    visible,
    onConfirm: (...a: A) => {
      props.onConfirm?.(...a);
      resolve(a[0]);
    },
    onClose: () => {
      props.onClose?.();
      setVisible(false);
      resolve(null);
    },
    afterClose: () => {
      props.afterClose?.();
      done();
    },
  });
}

/**
 * A picker's `prompt`: the wrapped declarative picker on a root of its own, so Back cancels it as the
 * cancel button does. Completes with the confirmed value, or null.
 */
function prompted<A extends unknown[]>(
  render: PromptRender<A>,
  props: PromptCallbacks<A>,
): Promise<A[0] | null> {
  return new Promise((resolve) => {
    let unmount: () => void = () => {};
    unmount = renderToBody(
      <Prompted render={render} props={props} resolve={resolve} done={() => unmount()} />,
    );
  });
}

type PickerPromptProps = Omit<PickerProps, "value" | "visible" | "children">;
type DatePickerPromptProps = Omit<DatePickerProps, "value" | "visible" | "children">;

function promptPicker(props: PickerPromptProps): Promise<PickerValue[] | null> {
  return prompted<Parameters<NonNullable<PickerProps["onConfirm"]>>>(
    (p) => <WrappedPicker {...props} {...p} />,
    props,
  );
}

function promptDatePicker(props: DatePickerPromptProps): Promise<Date | null> {
  return prompted<[Date]>((p) => <WrappedDatePicker {...props} {...p} />, props);
}

// --- the declarative components ---

/** An overlay drawn in a container of the page's own shows, and takes Back, with that page only. */
const inPage = (getContainer: unknown) => getContainer !== undefined;

function WrappedDialog(props: DialogProps) {
  useOverlayBack(props.visible === true, props.onClose, inPage(props.getContainer));
  return <AntdDialog {...props} />;
}

function WrappedModal(props: ModalProps) {
  useOverlayBack(props.visible === true, props.onClose, inPage(props.getContainer));
  return <AntdModal {...props} />;
}

function WrappedActionSheet(props: ActionSheetProps) {
  useOverlayBack(props.visible === true, props.onClose, inPage(props.getContainer));
  return <AntdActionSheet {...props} />;
}

/** Back on a sheet without `onClose` closes it as a tap on its mask does. */
function WrappedPopup(props: PopupProps) {
  const close =
    props.onClose ?? (props.onMaskClick ? () => props.onMaskClick?.(undefined as never) : undefined);
  useOverlayBack(props.visible === true, close, inPage(props.getContainer));
  return <AntdPopup {...props} />;
}

function WrappedCenterPopup(props: CenterPopupProps) {
  const close =
    props.onClose ?? (props.onMaskClick ? () => props.onMaskClick?.(undefined as never) : undefined);
  useOverlayBack(props.visible === true, close, inPage(props.getContainer));
  return <AntdCenterPopup {...props} />;
}

/** Back on a picker is its cancel button. */
function cancelOf(props: { onCancel?: () => void; onClose?: () => void }): (() => void) | undefined {
  if (!props.onCancel && !props.onClose) return undefined;
  return () => {
    props.onCancel?.();
    props.onClose?.();
  };
}

function WrappedPicker(props: PickerProps) {
  useOverlayBack(props.visible === true, cancelOf(props), inPage(props.getContainer));
  return <AntdPicker {...props} />;
}

function WrappedDatePicker(props: DatePickerProps) {
  useOverlayBack(props.visible === true, cancelOf(props), inPage(props.getContainer));
  return <AntdDatePicker {...props} />;
}

export const Dialog = Object.assign(WrappedDialog, {
  show: showDialog,
  alert: alertDialog,
  confirm: confirmDialog,
  clear: AntdDialog.clear,
});
export const Modal = Object.assign(WrappedModal, { show: showModal, clear: AntdModal.clear });
export const ActionSheet = Object.assign(WrappedActionSheet, { show: showActionSheet });
export const Picker = Object.assign(WrappedPicker, { prompt: promptPicker });
export const DatePicker = Object.assign(WrappedDatePicker, { prompt: promptDatePicker });
export const Popup = WrappedPopup;
export const CenterPopup = WrappedCenterPopup;
