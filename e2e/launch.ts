import type { LaunchOptions } from "@playwright/test";

// How every scenario's Chromium starts; a file that needs more (a fake camera) adds to it.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // The recorder's microphone and the scanner's camera: fake devices, granted without a prompt.
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
];

export function chromiumLaunch(extraArgs: readonly string[] = []): LaunchOptions {
  return { executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_ARGS, ...extraArgs] };
}
