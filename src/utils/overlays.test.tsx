import { act, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { navigatorKey, overlayBackStack } from "../main/navigator";
import { flush, open, popupShown, routeNames, showStack } from "../testing/page_stack";
import { LoadingOverlay } from "./loading_overlay";
import { ActionSheet, CenterPopup, DatePicker, Dialog, Modal, Picker, Popup } from "./overlays";

// Every kind of overlay the app shows, opened over a form page: the phone's Back closes the overlay
// and keeps the form; the next Back pops the form.

const leave = vi.fn();
const back = () => act(() => navigatorKey.current.back(leave));
const COLUMNS = [[{ label: "正常", value: "a" }]];

/** A declarative overlay, open from the start, closed through its own callback. */
function Declared({ kind }: { kind: string }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <div>
      form
      {kind === "Popup" && (
        <Popup visible={open} onMaskClick={close}>
          <div>sheet body</div>
        </Popup>
      )}
      {kind === "CenterPopup" && (
        <CenterPopup visible={open} onClose={close}>
          <div>sheet body</div>
        </CenterPopup>
      )}
      {kind === "Dialog" && <Dialog visible={open} onClose={close} content="sheet body" />}
      {kind === "Modal" && <Modal visible={open} onClose={close} content="sheet body" />}
      {kind === "ActionSheet" && (
        <ActionSheet visible={open} onClose={close} actions={[{ key: "a", text: "sheet body" }]} />
      )}
      {kind === "Picker" && <Picker visible={open} onClose={close} columns={COLUMNS} title="sheet body" />}
      {kind === "DatePicker" && <DatePicker visible={open} onClose={close} title="sheet body" />}
    </div>
  );
}

/** A page that draws a dialog without a close in a container of its own. */
function Beneath() {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setHost}>{host && <Dialog visible getContainer={() => host} content="in the page" />}</div>
  );
}

type Case = [kind: string, openIt: () => Promise<unknown> | undefined, answer: unknown];

const CASES: Case[] = [
  ["Dialog.show", () => void Dialog.show({ content: "sheet body" }), undefined],
  ["Dialog.confirm", () => Dialog.confirm({ content: "sheet body" }), false],
  ["Dialog.alert", () => Dialog.alert({ content: "sheet body" }), undefined],
  ["Modal.show", () => void Modal.show({ content: "sheet body" }), undefined],
  [
    "ActionSheet.show",
    () => void ActionSheet.show({ actions: [{ key: "a", text: "sheet body" }] }),
    undefined,
  ],
  ["Picker.prompt", () => Picker.prompt({ columns: COLUMNS, title: "sheet body" }), null],
  ["DatePicker.prompt", () => DatePicker.prompt({ title: "sheet body" }), null],
  ...["Popup", "CenterPopup", "Dialog", "Modal", "ActionSheet", "Picker", "DatePicker"].map(
    (kind): Case => [`<${kind}>`, () => void open(<Declared kind={kind} />, "Form"), undefined],
  ),
];

const shown = () => screen.queryByText("sheet body");
/** An imperative one leaves the document; a declarative one keeps its element, hidden. */
const closed = (kind: string) => () => {
  const el = shown();
  if (kind.startsWith("<") && el) expect(el).not.toBeVisible();
  else expect(el).toBeNull();
};

describe("the phone's Back with an overlay open", () => {
  it.each(CASES)(
    "%s: Back closes the overlay, keeps the page, and the next Back pops it",
    async (kind, openIt, answer) => {
      showStack();
      if (!kind.startsWith("<")) open(<div>form</div>, "Form");
      let answered: Promise<unknown> | undefined;
      act(() => {
        answered = openIt();
      });
      await waitFor(() => expect(shown()).toBeVisible());
      if (document.querySelector(".adm-popup-body")) await popupShown();
      expect(overlayBackStack.size).toBe(1);

      await back();
      await waitFor(closed(kind), { timeout: 5000 });
      expect(routeNames()).toEqual(["QLHalvexApp", "Form"]);
      expect(overlayBackStack.size).toBe(0);
      if (answered) await expect(answered).resolves.toBe(answer);

      await back();
      expect(routeNames()).toEqual(["QLHalvexApp"]);
      expect(leave).not.toHaveBeenCalled();
    },
  );

  it("closes the topmost of two overlays first", async () => {
    showStack();
    open(<div>form</div>, "Form");
    let first: Promise<boolean> | undefined;
    act(() => {
      first = Dialog.confirm({ content: "first" });
    });
    await screen.findByText("first");
    act(() => void ActionSheet.show({ actions: [{ key: "a", text: "second" }] }));
    await screen.findByText("second");
    await popupShown();

    await back();
    await waitFor(() => expect(screen.queryByText("second")).toBeNull(), { timeout: 5000 });
    expect(screen.getByText("first")).toBeInTheDocument();
    await back();
    await expect(first).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText("first")).toBeNull(), { timeout: 5000 });
    expect(routeNames()).toEqual(["QLHalvexApp", "Form"]);
  });

  it("does nothing under an overlay that has no close, even on the root page", async () => {
    showStack();
    render(<Dialog visible content="请稍候" />);
    await screen.findByText("请稍候");
    await back();
    await flush();
    expect(screen.getByText("请稍候")).toBeInTheDocument();
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(leave).not.toHaveBeenCalled();
  });

  it.each([
    ["a blocking spinner holds it", () => LoadingOverlay.show("上传中..."), ["QLHalvexApp", "Form"]],
    ["a passing notice does not", () => LoadingOverlay.showInfo("已保存"), ["QLHalvexApp"]],
  ])("the loading overlay: %s", async (_, show, left) => {
    showStack();
    open(<div>form</div>, "Form");
    act(show);
    await back();
    expect(routeNames()).toEqual(left);
    act(() => LoadingOverlay.dismiss());
  });

  it("hands Back to the page on top when the overlay is drawn in a page beneath it", async () => {
    showStack();
    open(<Beneath />, "Beneath");
    await screen.findByText("in the page");
    open(<div>policy</div>, "Policy");
    await back();
    expect(routeNames()).toEqual(["QLHalvexApp", "Beneath"]);
    // Once its page is on top again, the overlay holds Back there.
    await back();
    expect(routeNames()).toEqual(["QLHalvexApp", "Beneath"]);
  });
});
