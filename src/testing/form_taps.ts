// What a test does on a page's form: type into a field, tap a control and let the page answer,
// tap the submit control again while its post is still under way.
import { fireEvent, screen } from "@testing-library/react";
import { expect } from "vitest";
import { settle } from "./wire";

/** Types `value` into the field that shows `placeholder`. */
export const typeInto = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

/** Taps the button of that name and lets the page answer the tap. */
export async function tapButton(name: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}

/**
 * Checks that the running post shows the control's spinner in place of its text, taps the
 * spinner, and lets the page answer the tap.
 */
export async function tapWhileUnderWay(): Promise<void> {
  const busy = document.querySelector<HTMLElement>(".adm-button-loading");
  expect(busy).not.toBeNull();
  fireEvent.click(busy!);
  await settle();
}
