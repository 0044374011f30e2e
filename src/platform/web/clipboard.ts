import { installClipboard } from "../clipboard";

let lastText: string | undefined;

/** The text most recently put on the clipboard in this tab. */
export function webClipboardText(): string | undefined {
  return lastText;
}

// The phone's clipboard always takes a text; a browser may refuse (no focus, no permission),
// so the stand-in keeps the text itself and only tries the browser's clipboard on the side.
installClipboard({
  async writeText(text) {
    lastText = text;
    console.log(`[native] clipboard: ${text.length} characters`);
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // the stand-in's own copy is what counts
    }
  },
});
