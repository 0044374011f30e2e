import { describe, expect, it } from "vitest";
import { videoPluginStandIn } from "./video_plugin_stand_in";

describe("the browser's stand-in picture of a camera", () => {
  it("draws no play sign: only the player's button starts the video", () => {
    const svg = decodeURIComponent(videoPluginStandIn.PLACEHOLDER.replace(/^data:image\/svg\+xml;utf8,/, ""));
    expect(svg).toContain("实时画面");
    // A triangle is what reads as ▶ over a picture.
    expect(svg).not.toMatch(/<polygon|<path/);
  });
});
