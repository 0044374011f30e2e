import { appVersion } from "../platform/app_info";
import { Log } from "./log";

/** The installed package as the platform reports it. */
export interface PackageInfo {
  version: string;
}

export class VersionFormatError extends Error {
  constructor(part: string) {
    super(`not a decimal version part: "${part}"`);
    this.name = "VersionFormatError";
  }
}

const DECIMAL = /^[+-]?\d+$/;

function part(text: string): bigint {
  if (!DECIMAL.test(text)) throw new VersionFormatError(text);
  return BigInt(text);
}

export class OtaUtil {
  static async currentVersion(): Promise<PackageInfo> {
    return { version: await appVersion() };
  }

  /**
   * Whether the latest version is to be offered: the dot-separated parts compare as integers from
   * the left, the first difference decides; when the latest runs out of parts first it is not newer,
   * when every installed part matched it is. Equal texts are never offered.
   */
  static neededUpdate(current: string, latest: string): boolean {
    if (current === latest) return false;
    const mine = current.split(".");
    const theirs = latest.split(".");
    for (let i = 0; i < mine.length; i++) {
      const a = part(mine[i]!);
      if (i >= theirs.length) return false;
      const b = part(theirs[i]!);
      Log.i(`neededUpdate: ${a}--${b}`);
      if (a < b) return true;
      if (a > b) return false;
    }
    return true;
  }
}
