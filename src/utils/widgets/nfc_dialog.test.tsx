import { act, fireEvent, render, screen } from "@testing-library/react";
import bluetoothPng from "../../assets/images/bluetooth.png";
import gpsPng from "../../assets/images/gps.png";
import phoneSvg from "../../assets/images/phone.svg";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { NfcDialog, showNfcDialog } from "./nfc_dialog";

const tick = (n = 1) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("counts down from 15 and gives one cancel after the fifteenth tick", async () => {
  const onCancel = vi.fn();
  const dialog = showNfcDialog({ scanType: "NFC", onCancel });
  expect(screen.getByText("正在扫瞄15 S")).toBeInTheDocument();
  await tick(14);
  expect(screen.getByText("正在扫瞄1 S")).toBeInTheDocument();
  expect(onCancel).not.toHaveBeenCalled();
  await tick();
  expect(onCancel).toHaveBeenCalledOnce();
  expect(screen.queryByRole("dialog")).toBeNull();
  await tick(30);
  expect(onCancel).toHaveBeenCalledOnce();
  dialog.close();
});

it("取消 in the last second gives one cancel and no later tick", async () => {
  const onCancel = vi.fn();
  showNfcDialog({ scanType: "蓝牙", onCancel });
  await tick(14);
  fireEvent.click(screen.getByRole("button", { name: "取消" }));
  expect(onCancel).toHaveBeenCalledOnce();
  expect(screen.queryByRole("dialog")).toBeNull();
  await tick(5);
  expect(onCancel).toHaveBeenCalledOnce();
});

it("closed by its page gives no cancel", async () => {
  const onCancel = vi.fn();
  const dialog = showNfcDialog({ scanType: "NFC", onCancel });
  await tick(3);
  dialog.close();
  expect(screen.queryByRole("dialog")).toBeNull();
  await tick(20);
  expect(onCancel).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});

it("Back closes it as 取消 does, with one cancel", async () => {
  navigatorKey.current = new NavigatorState();
  void navigatorKey.current.push(<div />);
  void navigatorKey.current.push(<div />);
  const onCancel = vi.fn();
  showNfcDialog({ scanType: "GPS", onCancel });
  await act(() => navigatorKey.current.maybePop());
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(onCancel).toHaveBeenCalledOnce();
  expect(navigatorKey.current.routes).toHaveLength(2);
  await tick(20);
  expect(onCancel).toHaveBeenCalledOnce();
});

it.each`
  scanType  | picture
  ${"NFC"}  | ${phoneSvg}
  ${"蓝牙"} | ${bluetoothPng}
  ${"GPS"}  | ${gpsPng}
  ${"WiFi"} | ${gpsPng}
`("$scanType shows its own title and picture", ({ scanType, picture }) => {
  render(<NfcDialog scanType={scanType} onCancel={() => {}} />);
  expect(screen.getByText(scanType, { selector: "div" })).toBeInTheDocument();
  expect(screen.getByRole("img").getAttribute("src")).toBe(picture);
});
