import { deviceIdentifier } from "../platform/device";

export class DeviceUtils {
  /** The installation id: the vendor identifier on iOS, the Android id on Android; null when there is none. */
  static getId(): Promise<string | null> {
    return deviceIdentifier();
  }
}
