import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_STORE_CHANNEL } from "../../platform/app_store";
import { ChannelRegistry } from "../../platform/channel_registry";
import { forcePlatform } from "../../platform/device";
import type { OtaEvent, PackageInstaller } from "../../platform/package_installer";
import { OtaDialogWidget, type OtaDialogWidgetProps, showOtaDialog } from "./ota_dialog_widget";

function fakeInstaller() {
  let emit: ((e: OtaEvent) => void) | undefined;
  const installer = {
    execute: vi.fn(async (_url: string, _o: unknown, onEvent: (e: OtaEvent) => void) => {
      emit = onEvent;
      return { cancel: vi.fn() };
    }),
  } satisfies PackageInstaller;
  const send = (e: OtaEvent) => act(() => emit?.(e));
  return { installer, send };
}

function show(props: Partial<OtaDialogWidgetProps> = {}) {
  const onClose = vi.fn();
  const { installer, send } = fakeInstaller();
  render(
    <OtaDialogWidget
      downloading={false}
      downloadUrl="https://download.example.com/app.apk"
      currentVersion="1.0.0"
      newVersion="1.0.1"
      onClose={onClose}
      installer={installer}
      {...props}
    />,
  );
  return { onClose, installer, send };
}

describe("OtaDialogWidget", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    forcePlatform("android");
  });
  afterEach(() => forcePlatform(undefined));

  it("offers both buttons when the release is not forced, and 取消 closes", async () => {
    const { onClose } = show({ forceUpdate: undefined });
    expect(screen.getByText("当前版本: 1.0.0, 发现新版本:1.0.1")).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["取消", "更新"]);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers only 更新 for a forced release", () => {
    show({ forceUpdate: true });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["更新"]);
  });

  it("downloads on Android and shows the progress of each event", async () => {
    const { installer, send } = show();
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    expect(installer.execute).toHaveBeenCalledWith(
      "https://download.example.com/app.apk",
      { fileName: "app-release.apk" },
      expect.any(Function),
    );
    // until the first event the offer stays
    expect(screen.getByRole("button", { name: "更新" })).toBeInTheDocument();
    for (const v of ["0", "50", "100"]) {
      send({ status: "DOWNLOADING", value: v });
      expect(screen.getByText("下载中")).toBeInTheDocument();
      expect(screen.getByText(`${v}%`)).toBeInTheDocument();
      const fill = document.querySelector(".adm-progress-bar-fill") as HTMLElement;
      expect(fill.style.width).toBe(`${v}%`);
    }
    send({ status: "INSTALLING", value: "" });
    expect(screen.getByText("安装中.....")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["ALREADY_RUNNING_ERROR", "下载完成，发生未知错误"],
    ["PERMISSION_NOT_GRANTED_ERROR", "没有权限"],
    ["INTERNAL_ERROR", "安装失败"],
    ["DOWNLOAD_ERROR", "下载失败"],
    ["CHECKSUM_ERROR", "校验失败！！！"],
  ] as const)("shows %s as %s with 确定 closing the dialog", async (status, text) => {
    const { send, onClose } = show({ forceUpdate: true });
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    send({ status, value: "" });
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    "http://download.example.com/app.apk",
    "file:///sdcard/app.apk",
    "javascript:alert(1)",
    "not an address",
  ])("never downloads from %s and ends in 下载失败", async (url) => {
    const { installer } = show({ downloadUrl: url });
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    expect(installer.execute).not.toHaveBeenCalled();
    expect(screen.getByText("下载失败")).toBeInTheDocument();
  });

  it("starts one download however often 更新 is tapped before the first event", async () => {
    const { installer, send } = show();
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    expect(installer.execute).toHaveBeenCalledTimes(1);
    send({ status: "DOWNLOADING", value: "10" });
    expect(screen.getByText("10%")).toBeInTheDocument();
  });

  it("logs a download that cannot start and keeps the offer", async () => {
    const { installer } = show();
    installer.execute.mockRejectedValueOnce(new Error("no installer"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    await waitFor(() =>
      expect(
        log.mock.calls.some((c) => String(c[0]).startsWith("Failed to make OTA update. Details: ")),
      ).toBe(true),
    );
    log.mockRestore();
    expect(screen.getByText("当前版本: 1.0.0, 发现新版本:1.0.1")).toBeInTheDocument();
    // a start that failed may be tried again
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    expect(installer.execute).toHaveBeenCalledTimes(2);
  });

  it("opens the store page on iOS each time and never downloads", async () => {
    forcePlatform("ios");
    const opened: unknown[] = [];
    ChannelRegistry.answer(APP_STORE_CHANNEL, "openStorePage", (a) => opened.push(a));
    const { installer } = show();
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    await userEvent.click(screen.getByRole("button", { name: "更新" }));
    expect(opened).toHaveLength(2);
    expect(installer.execute).not.toHaveBeenCalled();
    expect(screen.getByText("当前版本: 1.0.0, 发现新版本:1.0.1")).toBeInTheDocument();
  });
});

describe("showOtaDialog", () => {
  it("titles the dialog 发现新版本 and ignores a tap beside it", async () => {
    let dialog!: { close(): void };
    act(() => {
      dialog = showOtaDialog({
        downloadUrl: "https://download.example.com/app.apk",
        currentVersion: "1.0.0",
        newVersion: "1.0.1",
        forceUpdate: true,
      });
    });
    expect(await screen.findByText("发现新版本")).toBeInTheDocument();
    const mask = document.querySelector(".adm-mask") as HTMLElement;
    await userEvent.click(mask);
    expect(screen.getByText("当前版本: 1.0.0, 发现新版本:1.0.1")).toBeInTheDocument();
    act(() => dialog.close());
    await waitFor(() => expect(screen.queryByText("发现新版本")).toBeNull());
  });
});
