import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FToast, OverlayToastHost } from "./overlay_toast";
import { ToastUtil } from "./toast";

/** Renders both bubbles and waits until their lazily fetched icons have drawn. */
async function bothBubblesDrawn() {
  const view = render(
    <>
      {ToastUtil.buildErrorMsg("e")}
      {ToastUtil.buildJobEventMsg("j")}
    </>,
  );
  await waitFor(() => expect(view.container.querySelectorAll("svg")).toHaveLength(2));
  return view;
}

// The icons arrive on the real clock; once here, a bubble draws whole on the faked one too.
beforeAll(async () => (await bothBubblesDrawn()).unmount());

describe("overlay bubbles", () => {
  it("sizes the error bubble 80 high and the job-event bubble 120", async () => {
    await bothBubblesDrawn();
    expect(screen.getByText("e").parentElement).toHaveStyle({ height: "80px" });
    expect(screen.getByText("j").parentElement).toHaveStyle({ height: "120px" });
  });
});

describe("overlay bubble queue", () => {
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
});
