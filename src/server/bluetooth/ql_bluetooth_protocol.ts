import { Log } from "../../utils/log";

// Frames of the care devices' provisioning characteristic:
// 54 00 00 command length items... 56, items being tag, length, value.

export const FRAME_START = 0x54;
export const FRAME_END = 0x56;
export const CMD_CONFIG = 0x01;
export const CMD_QUERY = 0x02;
export const CMD_REPLY = 0x82;

export const TAG_ERROR = 0x00;
export const TAG_SSID = 0x01;
export const TAG_PASSWORD = 0x02;
export const TAG_SECURITY = 0x03;
export const TAG_SERIAL = 0x04;
export const TAG_ADDRESS = 0x05;
export const TAG_QUERY = 0x06;

/** Result codes beside the checks 1 to 5; none of them is 0. */
export const CODE_TOO_SHORT = 6;
export const CODE_ITEM_OVERRUN = 7;
export const CODE_BAD_TEXT = 8;

/** The longest frame: head of five bytes, a full item area, the end marker. */
export const MAX_FRAME_BYTES = 5 + 255 + 1;

/** Name and password together, in UTF-8 bytes, that one configuration frame can carry. */
export const MAX_CONFIG_TEXT_BYTES = 245;

const TEXT_TAGS = new Set([TAG_SSID, TAG_PASSWORD, TAG_SERIAL]);

export class TLV {
  constructor(
    readonly tag: number,
    readonly length: number,
    readonly value: number[],
  ) {}

  toString(): string {
    return `Tag: ${this.tag}, Length: ${this.length}, value: ${this.value}`;
  }
}

export class BleResponse {
  constructor(
    readonly code: number,
    readonly message?: TLV[],
  ) {}

  toString(): string {
    return `Code: ${this.code} Message: ${this.message?.map(String).join(", ") ?? ""}`;
  }
}

/** An item whose length runs past the bytes received. */
export class TlvOverrun extends Error {
  constructor(at: number) {
    super(`item at ${at} runs past the item area`);
    this.name = "TlvOverrun";
  }
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export function decodeUtf8(bytes: number[]): string {
  return strictUtf8.decode(Uint8Array.from(bytes));
}

function valueForLog(t: TLV): string {
  if (t.tag === TAG_ERROR || t.tag === TAG_ADDRESS) return t.value.join(",");
  try {
    return decodeUtf8(t.value);
  } catch {
    return t.value.join(",");
  }
}

export class QlBluetoothProtocol {
  static readonly serialNumberQuery: readonly number[] = [
    0x54, 0x00, 0x00, 0x02, 0x03, 0x06, 0x01, 0x04, 0x56,
  ];
  static readonly networkQuery: readonly number[] = [
    0x54, 0x00, 0x00, 0x02, 0x04, 0x06, 0x02, 0x01, 0x05, 0x56,
  ];

  /**
   * The configuration frame for a network name and password, or undefined when the two do not
   * fit one frame (a frame whose length bytes disagree with its content must never be sent).
   */
  static configRequest(ssid: string, password?: string | null): number[] | undefined {
    const name = [...utf8.encode(ssid)];
    const pass = password ? [...utf8.encode(password)] : [];
    if (name.length + pass.length > MAX_CONFIG_TEXT_BYTES) return undefined;
    const items = [
      TAG_SSID,
      name.length,
      ...name,
      TAG_PASSWORD,
      pass.length,
      ...pass,
      TAG_SECURITY,
      4,
      0x57,
      0x50,
      0x41,
      0x32,
    ];
    return [FRAME_START, 0x00, 0x00, CMD_CONFIG, items.length, ...items, FRAME_END];
  }

  /** Whether a name and password fit one configuration frame. */
  static fitsConfigRequest(ssid: string, password?: string | null): boolean {
    return utf8.encode(ssid).length + (password ? utf8.encode(password).length : 0) <= MAX_CONFIG_TEXT_BYTES;
  }

  static parseIncomingData(data: ArrayLike<number>): BleResponse {
    const bytes = Array.from(data);
    Log.d(`parseReqDeviceInfoResponse-----${bytes}}`);
    if (bytes.length < 6) return new BleResponse(CODE_TOO_SHORT);
    if (bytes[0] !== FRAME_START) return new BleResponse(1);
    if (bytes[1] !== 0x00) return new BleResponse(2);
    if (bytes[3] !== CMD_REPLY) return new BleResponse(3);
    if (bytes[bytes.length - 1] !== FRAME_END) return new BleResponse(4);
    let items: TLV[];
    try {
      items = QlBluetoothProtocol.parseTlv(bytes.slice(5, bytes.length - 1));
    } catch (e) {
      if (e instanceof TlvOverrun) return new BleResponse(CODE_ITEM_OVERRUN);
      throw e;
    }
    if (items.length === 0) return new BleResponse(5);
    for (const t of items) {
      if (!TEXT_TAGS.has(t.tag)) continue;
      try {
        decodeUtf8(t.value);
      } catch {
        return new BleResponse(CODE_BAD_TEXT);
      }
    }
    return new BleResponse(0, items);
  }

  /** Splits an item area; an item that runs past its end is refused with `TlvOverrun`. */
  static parseTlv(area: ArrayLike<number>): TLV[] {
    const rest = Array.from(area);
    Log.d(`parseTlv----${rest.length}`);
    const out: TLV[] = [];
    let at = 0;
    while (at < rest.length) {
      if (at + 2 > rest.length) throw new TlvOverrun(at);
      const tag = rest[at]!;
      const length = rest[at + 1]!;
      if (at + 2 + length > rest.length) throw new TlvOverrun(at);
      const t = new TLV(tag, length, rest.slice(at + 2, at + 2 + length));
      Log.d(`Tag: ${t.tag}, Length: ${t.length}, value: ${valueForLog(t)}`);
      out.push(t);
      at += 2 + length;
    }
    return out;
  }
}
