import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setCloudVideoOpener } from "../../platform/cloud_video";
import { deferred } from "../../testing/page_stack";
import { FullScreenVideo } from "./full_screen_video";

afterEach(() => setCloudVideoOpener(undefined));

describe("the cloud video page", () => {
  it("shows it loads while the video is fetched, plays its address, and frees it with the page", async () => {
    const opened = deferred<{ src: string; release(): void }>();
    const release = vi.fn();
    setCloudVideoOpener(() => opened.promise);
    const { unmount } = render(<FullScreenVideo videoKey="v-1" />);
    expect(screen.getByLabelText("视频加载中")).toBeInTheDocument();
    await act(async () => opened.resolve({ src: "https://localhost/_capacitor_file_/v.mp4", release }));
    expect(screen.getByTestId("cloud-video")).toHaveAttribute(
      "src",
      "https://localhost/_capacitor_file_/v.mp4",
    );
    expect(screen.queryByLabelText("视频加载中")).toBeNull();
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("says the video cannot play when the element refuses what was downloaded", async () => {
    setCloudVideoOpener(async () => ({
      src: "https://localhost/_capacitor_file_/refused.mp4",
      release() {},
    }));
    render(<FullScreenVideo videoKey="v-2" />);
    fireEvent.error(await screen.findByTestId("cloud-video"));
    expect(screen.getByText("视频无法播放")).toBeInTheDocument();
    expect(screen.queryByTestId("cloud-video")).toBeNull();
  });
});
