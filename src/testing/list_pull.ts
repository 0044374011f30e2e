import { fireEvent } from "@testing-library/react";

/**
 * Pulls the list of the top page (of the screen, where no page stack shows) down by `dy` pixels and
 * lets go, as a finger would: past the list's threshold that asks for a refresh.
 */
export function pullList(dy: number): void {
  const scope = [...document.querySelectorAll("[data-route]")].at(-1) ?? document;
  const el = scope.querySelector("[data-status]")!.parentElement!;
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}
