// Console lines of the code under test: kept per test instead of printed, shown when the test fails,
// and readable by a test that listens. React's warnings are not app lines: they go straight through.
import { format } from "node:util";

const LEVELS = ["log", "info", "debug", "warn", "error"] as const;
type Level = (typeof LEVELS)[number];

export interface LogLine {
  level: Level;
  text: string;
}

const real = Object.fromEntries(LEVELS.map((l) => [l, console[l].bind(console)])) as Record<
  Level,
  (...args: unknown[]) => void
>;
let lines: LogLine[] = [];
let installed = false;

const fromReact = (text: string) => /^Warning: |not wrapped in act\(|act\(\.\.\.\)/.test(text);

/** Puts the kept console in place of the printing one, once per file. */
export function installQuietLog(): void {
  if (installed) return;
  installed = true;
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (fromReact(text)) real[level](...args);
      else lines.push({ level, text });
    };
  }
}

/** The lines this test has written so far, oldest first. */
export function loggedLines(): readonly LogLine[] {
  return lines;
}

/** Forgets the lines kept so far; `print` writes them out first. */
export function endTestLog(print: boolean): void {
  if (print && lines.length > 0) {
    real.error(lines.map((l) => `[${l.level}] ${l.text}`).join("\n"));
  }
  lines = [];
}
