// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nativePlugin } from "../testing/native_plugins";
import { mediaPicker } from "./media_picker";

vi.mock("@capacitor/camera", async (orig) =>
  (await import("../testing/native_plugins")).fakePluginModule("@capacitor/camera", orig),
);

const camera = nativePlugin("Camera");
const NOTE = "zephra.openCapture";
afterEach(() => camera.reset());

describe("the camera, which the system may end the app behind", () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ["a capture", () => mediaPicker().takePhoto(), "getPhoto", { path: "file:///cache/p.jpg" }],
    ["a gallery pick", () => mediaPicker().pickImages(3), "pickImages", { photos: [{ path: "a.jpg" }] }],
  ])(
    "%s is noted while the other screen is in front and forgotten once it answers",
    async (_n, run, method, answer) => {
      let during: string | null = null;
      camera.answer(method, async () => {
        during = localStorage.getItem(NOTE);
        return answer;
      });
      await run();
      expect(JSON.parse(during!)).toEqual({ kind: "photo" });
      expect(localStorage.getItem(NOTE)).toBeNull();
    },
  );

  it("a cancelled capture leaves no note", async () => {
    await expect(mediaPicker().takePhoto()).resolves.toBeUndefined();
    expect(localStorage.getItem(NOTE)).toBeNull();
  });
});
