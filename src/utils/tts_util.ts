import alertSound from "../assets/sounds/alert11.mp3";
import {
  createSoundPlayer,
  createSpeechEngine,
  type SoundPlayer,
  type SpeechEngine,
} from "../platform/speech";
import { Log } from "./log";

/** The alert sound and spoken announcements; one instance for the whole run. */
export class TTSUtil {
  private static instance: TTSUtil | undefined;
  private static engine: SpeechEngine;
  private static player: SoundPlayer;

  private constructor() {}

  static getInstance(): TTSUtil {
    if (!TTSUtil.instance) {
      TTSUtil.engine = createSpeechEngine();
      // Settings are sent without waiting: the first announcement seldom comes this soon, and a
      // refused setting must not keep the app from sounding at all.
      void TTSUtil.engine.setLanguage("zh_CN").catch(quiet);
      void TTSUtil.engine.setVolume(1.0).catch(quiet);
      void TTSUtil.engine.setPitch(1.0).catch(quiet);
      TTSUtil.player = createSoundPlayer();
      TTSUtil.instance = new TTSUtil();
    }
    return TTSUtil.instance;
  }

  /** Plays the alert sound once; returns at once. */
  play(): void {
    void TTSUtil.player.play(alertSound).catch(quiet);
  }

  /** Speaks the text; an empty text stays silent. Returns at once. */
  speak(text: string): void {
    if (text.length === 0) return;
    void TTSUtil.engine.speak(text).catch(quiet);
  }
}

function quiet(e: unknown): void {
  Log.d(`tts: ${String(e)}`);
}
