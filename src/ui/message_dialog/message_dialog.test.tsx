/*
 * Checks when the purpose notice appears and disappears, using fake timers so that the 200 ms
 * delay passes only when a test advances it.
 */
import { act, screen } from "@testing-library/react";
import { showDialogMessage, withPurposeNotice } from "./message_dialog";

const NOTICE =
  "当您使用APP时，会在创建工单，创建事件，提交回单报告，时访问麦克风权限，不授权上述权限，不影响APP其他功能使用。";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("shows a delayed notice after 200 ms and takes it away on remove", async () => {
  const entry = showDialogMessage(NOTICE, 200);
  expect(screen.queryByText(NOTICE)).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(screen.getByText(NOTICE)).toBeInTheDocument();
  entry.remove();
  expect(screen.queryByText(NOTICE)).toBeNull();
});

it("a notice removed before its delay never shows", async () => {
  const entry = showDialogMessage(NOTICE, 200);
  entry.remove();
  // Runs well past the 200 ms, so a timer left alive would have shown the card by now.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText(NOTICE)).toBeNull();
});

it("stands beside the permission request and goes when it fails", async () => {
  let fail!: (e: Error) => void;
  // The request callback runs synchronously inside withPurposeNotice, so fail is assigned before
  // it is called below; with no delay given, the card is inserted in that same call.
  const result = withPurposeNotice(NOTICE, () => new Promise<boolean>((_, reject) => (fail = reject)));
  expect(screen.getByText(NOTICE)).toBeInTheDocument();
  fail(new Error("denied"));
  await expect(result).rejects.toThrow("denied");
  expect(screen.queryByText(NOTICE)).toBeNull();
});
