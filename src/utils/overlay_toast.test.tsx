import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FToast, OverlayToastHost } from "./overlay_toast";
import { ToastUtil } from "./toast";

describe("overlay bubbles", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one bubble at a time, each for its own duration", () => {
    const toast = new FToast();
    render(<OverlayToastHost toast={toast} />);
    act(() => {
      toast.showToast({ child: ToastUtil.buildErrorMsg("无权限"), toastDuration: 1000 });
      toast.showToast({ child: ToastUtil.buildJobEventMsg("已接警"), toastDuration: 3000 });
    });
    expect(screen.getByText("无权限")).toBeInTheDocument();
    expect(screen.queryByText("已接警")).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("无权限")).toBeNull();
    expect(screen.getByText("已接警")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText("已接警")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("sizes the error bubble 80 high and the job-event bubble 120", () => {
    render(
      <>
        {ToastUtil.buildErrorMsg("e")}
        {ToastUtil.buildJobEventMsg("j")}
      </>,
    );
    expect(screen.getByText("e").parentElement).toHaveStyle({ height: "80px" });
    expect(screen.getByText("j").parentElement).toHaveStyle({ height: "120px" });
  });
});
