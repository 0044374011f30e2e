/** Hexadecimal text, as Bluetooth notifications reach the app, to bytes. */
export class HexUtils {
  static hexToUint8List(hex: string): Uint8Array {
    if (hex.length % 2 !== 0) throw new Error("Odd number of hex digits");
    const out = new Uint8Array(hex.length / 2);
    for (let i = 0; i < out.length; i++) {
      const pair = hex.slice(2 * i, 2 * i + 2);
      // parseInt would read "1g" as 1: every character must be a digit of its own.
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new FormatError(`Invalid hex pair "${pair}" at ${2 * i}`);
      out[i] = Number.parseInt(pair, 16);
    }
    return out;
  }

  static toHex(bytes: ArrayLike<number>): string {
    let s = "";
    for (let i = 0; i < bytes.length; i++) s += (bytes[i]! & 0xff).toString(16).padStart(2, "0");
    return s;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
