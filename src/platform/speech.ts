import { Capacitor } from "@capacitor/core";
import { TextToSpeech } from "@capacitor-community/text-to-speech";

/** A text-to-speech engine; settings apply to every later utterance. */
export interface SpeechEngine {
  /** A locale such as "zh_CN" or "zh-CN". */
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
}

/** Plays short sounds shipped with the app, given their address. */
export interface SoundPlayer {
  play(url: string): Promise<void>;
}

interface Settings {
  lang?: string;
  volume?: number;
  pitch?: number;
}

const bcp47 = (locale: string) => locale.replace(/_/g, "-");

function settingsEngine(speakWith: (text: string, s: Settings) => Promise<void>): SpeechEngine {
  const s: Settings = {};
  return {
    async setLanguage(language) {
      s.lang = bcp47(language);
    },
    async setVolume(volume) {
      s.volume = volume;
    },
    async setPitch(pitch) {
      s.pitch = pitch;
    },
    speak: (text) => speakWith(text, { ...s }),
  };
}

function nativeEngine(): SpeechEngine {
  return settingsEngine((text, s) =>
    TextToSpeech.speak({ text, lang: s.lang, volume: s.volume, pitch: s.pitch }),
  );
}

function browserEngine(): SpeechEngine {
  return settingsEngine(async (text, s) => {
    const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === "undefined") return;
    const u = new SpeechSynthesisUtterance(text);
    if (s.lang) u.lang = s.lang;
    if (s.volume !== undefined) u.volume = s.volume;
    if (s.pitch !== undefined) u.pitch = s.pitch;
    synth.speak(u);
  });
}

export function createSpeechEngine(): SpeechEngine {
  return Capacitor.isNativePlatform() ? nativeEngine() : browserEngine();
}

/** Each play starts its own playback, so a second sound plays over the first. */
export function createSoundPlayer(): SoundPlayer {
  return {
    async play(url) {
      if (typeof Audio === "undefined") return;
      await new Audio(url).play();
    },
  };
}
