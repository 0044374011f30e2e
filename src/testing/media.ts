import { vi } from "vitest";
import { ChannelRegistry } from "../platform/channel_registry";
import { forceAndroidRelease } from "../platform/device";
import { type MediaPicker, setMediaPicker } from "../platform/media_picker";
import { PERMISSIONS_CHANNEL, type PermissionStatus } from "../platform/permissions";
import { setVoicePlayer, type VoicePlayState } from "../platform/voice_player";
import {
  setVoiceRecorderFactory,
  type VoiceRecorder,
  type VoiceRecorderEvents,
} from "../platform/voice_recorder";

// Test doubles of the media layers for the forms' tests.

export interface FakePicker extends MediaPicker {
  /** What the next captures and picks answer, consumed in order. */
  photos: (string | undefined)[];
  picks: string[][];
  /** The arguments of every pick: ["system", limit] or ["inApp", max]. */
  calls: [string, number | undefined][];
}

/** Installs a picker whose files read back as small blobs named after their paths. */
export function installFakePicker(): FakePicker {
  const picker: FakePicker = {
    photos: [],
    picks: [],
    calls: [],
    async takePhoto() {
      picker.calls.push(["camera", undefined]);
      return picker.photos.shift();
    },
    async pickImages(limit) {
      picker.calls.push(["system", limit]);
      return picker.picks.shift() ?? [];
    },
    async pickAssets(max) {
      picker.calls.push(["inApp", max]);
      return (picker.picks.shift() ?? []).slice(0, max);
    },
    async readLocalFile(path) {
      const name = path.split("/").pop() ?? "file";
      return { data: new Blob([path]), name, path };
    },
  };
  setMediaPicker(picker);
  return picker;
}

/** Permission answers by name; anything unnamed is granted. */
export function answerPermissions(states: Record<string, PermissionStatus> = {}): void {
  const of = (args: unknown) => states[String((args as { permission?: unknown })?.permission)] ?? "granted";
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "status", of);
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "request", of);
  ChannelRegistry.answer(PERMISSIONS_CHANNEL, "openAppSettings", () => null);
}

export interface FakeVoicePlayer {
  /** The sources played, oldest first. */
  played: string[];
  /** Plays a state report to every listener, as the element would. */
  report(state: VoicePlayState): void;
}

/** A silent voice player in place of the audio element. */
export function answerVoicePlayer(): FakeVoicePlayer {
  const listeners = new Set<(state: VoicePlayState) => void>();
  const fake: FakeVoicePlayer = {
    played: [],
    report: (state) => {
      for (const l of [...listeners]) l(state);
    },
  };
  setVoicePlayer({
    async play(source) {
      fake.played.push(source);
    },
    async stop() {},
    onState(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  });
  return fake;
}

export interface FakeRecorder extends VoiceRecorder {
  events: VoiceRecorderEvents;
  started: number;
  stopped: number;
  closed: boolean;
}

/** Installs a recorder factory; every handle made is kept in the returned list. */
export function installFakeRecorder(): FakeRecorder[] {
  const made: FakeRecorder[] = [];
  setVoiceRecorderFactory((events) => {
    const r: FakeRecorder = {
      events,
      started: 0,
      stopped: 0,
      closed: false,
      async init() {
        return true;
      },
      async start() {
        r.started += 1;
      },
      async stop() {
        r.stopped += 1;
      },
      close() {
        r.closed = true;
      },
    };
    made.push(r);
    return r;
  });
  return made;
}

/** Puts the media layers back as they were. */
export function resetMediaFakes(): void {
  setMediaPicker(undefined);
  setVoiceRecorderFactory(undefined);
  forceAndroidRelease(undefined);
  for (const m of ["status", "request", "openAppSettings"])
    ChannelRegistry.answer(PERMISSIONS_CHANNEL, m, undefined);
  setVoicePlayer(undefined);
}

/**
 * Object URLs as a web view hands them out, each blob under an address of its own until it is
 * revoked: the returned map holds the live ones. Call it in a `beforeEach` (the spies go with
 * `vi.restoreAllMocks()`).
 */
export function fakeObjectUrls(urls: Map<string, Blob> = new Map()): Map<string, Blob> {
  urls.clear();
  let next = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
    const url = `blob:app/${++next}`;
    urls.set(url, b as Blob);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void urls.delete(u));
  return urls;
}
