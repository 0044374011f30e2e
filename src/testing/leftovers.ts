// What a test can leave on screen for the next one: antd-mobile's imperative dialogs, toasts and
// sheets, and the app's own toasts, render through roots of their own on the document body, outside
// what Testing Library unmounts. A leftover dialog is the next test's "Found multiple elements".

const KINDS: [selector: string, words: string][] = [
  [".adm-dialog", "a dialog"],
  [".adm-modal", "a modal"],
  [".adm-action-sheet-popup", "an action sheet"],
  [".adm-image-viewer-popup, .adm-image-viewer-content", "an image viewer"],
  [".adm-toast-mask", "a toast"],
  [".adm-popup", "a popup"],
  [".adm-center-popup", "a centre popup"],
  [".adm-mask", "a mask"],
  [".topToast", "a top toast"],
  [".bubble", "a bottom toast"],
  ['[data-testid="loading-overlay"]', "the loading overlay"],
];

const ALL = KINDS.map(([s]) => s).join(", ");

function wordsFor(el: Element): string {
  const kind = KINDS.find(([s]) => el.matches(s))?.[1] ?? "an overlay";
  const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
  return text === "" ? kind : `${kind} ("${text.length > 40 ? `${text.slice(0, 40)}…` : text}")`;
}

/** What is still on screen, outermost pieces only, in the words of the check's failure. */
export function leftovers(root: ParentNode = document.body): string[] {
  const found = [...root.querySelectorAll(ALL)];
  return found.filter((el) => !found.some((o) => o !== el && o.contains(el))).map(wordsFor);
}

/**
 * Takes every leftover away: closes what antd-mobile can close and waits for it to go, then removes
 * what is still there, so that one test's leftover fails that test alone.
 */
export async function clearLeftovers(): Promise<void> {
  const [{ cleanup }, { Dialog, Modal, Toast }, { default: esToast }, { act }, { vi }, { overlayBackStack }] =
    await Promise.all([
      import("@testing-library/react"),
      import("antd-mobile"),
      import("antd-mobile/es/components/toast"),
      import("react"),
      import("vitest"),
      import("../main/navigator"),
    ]);
  // The test's own tree goes first: its portals are React's to take away.
  cleanup();
  await act(async () => {
    Dialog.clear();
    Modal.clear();
    Toast.clear();
    esToast.clear();
    for (let waited = 0; !vi.isFakeTimers() && waited < 1000 && leftovers().length > 0; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // What was taken away by force never said it closed: the next test's Back must not find it.
  overlayBackStack.clear();
  for (const el of [...document.body.querySelectorAll(ALL)]) {
    let top: Element = el;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    top.remove();
  }
}

/**
 * For a file whose tests end on an open dialog or sheet by design: `afterEach(closeLeftovers)`
 * closes them before the check runs.
 */
export const closeLeftovers = clearLeftovers;
