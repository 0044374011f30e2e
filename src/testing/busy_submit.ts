// A second tap on a page's submit control while its post is still under way.
import { fireEvent } from "@testing-library/react";
import { expect } from "vitest";
import { settle } from "./wire";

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
