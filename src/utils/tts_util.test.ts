/*
 * Runs `TTSUtil` against a fake speech engine and sound player that only record their calls. The
 * fakes are shared by all the tests, so their calls are cleared before each one, while `freshTTS`
 * gives each test an unconfigured singleton.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const engine = {
  setLanguage: vi.fn(async (_l: string) => {}),
  setVolume: vi.fn(async (_v: number) => {}),
  setPitch: vi.fn(async (_p: number) => {}),
  speak: vi.fn(async (_text: string) => {}),
};
const player = { play: vi.fn(async (_url: string) => {}) };
const createSpeechEngine = vi.fn(() => engine);

vi.mock("../platform/speech", () => ({ createSpeechEngine, createSoundPlayer: () => player }));

/**
 * Dropping the module cache makes the import evaluate `tts_util` again, with its static `instance`
 * undefined. Without that, only the first test would see the engine being created and configured.
 */
async function freshTTS() {
  vi.resetModules();
  return (await import("./tts_util")).TTSUtil;
}

describe("TTSUtil", () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it("is one instance whose engine is configured once", async () => {
    const TTSUtil = await freshTTS();
    const a = TTSUtil.getInstance();
    const b = TTSUtil.getInstance();
    expect(a).toBe(b);
    expect(createSpeechEngine).toHaveBeenCalledTimes(1);
    expect(engine.setLanguage.mock.calls).toEqual([["zh_CN"]]);
    expect(engine.setVolume.mock.calls).toEqual([[1.0]]);
    expect(engine.setPitch.mock.calls).toEqual([[1.0]]);
  });

  it("speaks a text and stays silent for an empty one", async () => {
    const tts = (await freshTTS()).getInstance();
    tts.speak("");
    expect(engine.speak).not.toHaveBeenCalled();
    tts.speak("张三生成了烟雾报警工单");
    expect(engine.speak.mock.calls).toEqual([["张三生成了烟雾报警工单"]]);
  });

  it("plays the alert sound, a second time over the first", async () => {
    const tts = (await freshTTS()).getInstance();
    tts.play();
    tts.play();
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(String(player.play.mock.calls[0]![0])).toMatch(/sounds\/alert11\.mp3$/);
  });

  it("lets a failing engine pass without a word to the caller", async () => {
    engine.speak.mockRejectedValueOnce(new Error("no engine"));
    player.play.mockRejectedValueOnce(new Error("no sound"));
    const tts = (await freshTTS()).getInstance();
    expect(() => tts.speak("x")).not.toThrow();
    expect(() => tts.play()).not.toThrow();
    // The mocked rejections reach their `catch` handlers only after the calls have returned.
    // Waiting one timer turn keeps the test open until then, so an unhandled rejection would
    // surface here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
