import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardLayer {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardLayer = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardLayer = capacitorClipboard;

export const clipboard: ClipboardLayer = {
  writeText: (text) => current.writeText(text),
};

/** The browser stand-in installs itself here; undefined goes back to the phone's clipboard. */
export function installClipboard(layer: ClipboardLayer | undefined): void {
  current = layer ?? capacitorClipboard;
}
