// jsdom lays nothing out, so a list's end is never "in view" there. This plays the user's scroll: the
// end of the newest list on screen shows until the rows above it change (the next page pushed it
// down), as it does on a phone.
import { act } from "@testing-library/react";
import { vi } from "vitest";

/** The list looks where its end is at most every 100 ms. */
const LOOK_MS = 120;

const END = "adm-infinite-scroll";
let sighting: { end: Element; rows: string } | undefined;
let restore: (() => void) | undefined;

// The rows above the end as drawn: a virtual list's new rows first show as a taller holder.
const rowsText = (end: Element) => end.previousElementSibling?.innerHTML ?? "";

function inView(end: Element): boolean {
  if (!sighting || sighting.end !== end) return false;
  if (sighting.rows === rowsText(end)) return true;
  sighting = undefined;
  return false;
}

/** Lets lists see where their end is (the page set-up installs it for every page test). */
export function watchListEnds(): void {
  if (restore) return;
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetParent")!;
  const rect = Element.prototype.getBoundingClientRect;
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains(END)) return offsetParent.get!.call(this);
      // As in a browser: an element under a page or tab hidden with display none has none.
      for (let el: HTMLElement | null = this; el; el = el.parentElement)
        if (el.style.display === "none") return null;
      return document.body;
    },
  });
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (!this.classList.contains(END)) return rect.call(this);
    const top = inView(this) ? 0 : 100_000;
    return { top, bottom: top + 44, left: 0, right: 0, width: 0, height: 44, x: 0, y: top } as DOMRect;
  };
  restore = () => {
    Object.defineProperty(HTMLElement.prototype, "offsetParent", offsetParent);
    Element.prototype.getBoundingClientRect = rect;
  };
}

/** The end goes out of view again, as it is when a page opens. */
export function forgetListEnd(): void {
  sighting = undefined;
}

export function unwatchListEnds(): void {
  sighting = undefined;
  restore?.();
  restore = undefined;
}

/** Scrolls the newest list on screen to its end, as a flick of the finger would. */
export async function scrollToListEnd(): Promise<void> {
  const ends = document.querySelectorAll(`.${END}`);
  const end = ends[ends.length - 1];
  if (!end) throw new Error("no list end on screen: the list shows no rows, or has no further pages");
  sighting = { end, rows: rowsText(end) };
  await act(async () => {
    window.dispatchEvent(new Event("scroll"));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(LOOK_MS);
    else await new Promise((r) => setTimeout(r, LOOK_MS));
  });
}

/** jsdom lays nothing out: a virtualised list needs a viewport to place its rows in. */
export function giveListsAViewport(): void {
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(400);
}
