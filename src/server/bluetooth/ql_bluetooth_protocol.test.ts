/*
 * Pins the provisioning frames byte by byte in both directions. Requests are compared with
 * complete frames written in hexadecimal, including the largest configuration that still fits and
 * the first that does not. Replies are turned from hexadecimal into bytes and parsed, and each
 * broken frame must give the code of the check that stops it. The last group covers the
 * hexadecimal reader, on which the reply cases depend for their input.
 */
import { describe, expect, it } from "vitest";
import { FormatError, HexUtils } from "../../utils/hex_util";
import {
  CODE_BAD_TEXT,
  CODE_ITEM_OVERRUN,
  CODE_TOO_SHORT,
  QlBluetoothProtocol,
  TLV,
} from "./ql_bluetooth_protocol";

/**
 * Spaces are there for reading only and must go first, since the reader refuses a pair containing
 * one.
 */
const hex = (s: string) => [...HexUtils.hexToUint8List(s.replace(/\s/g, ""))];
const show = (b: readonly number[] | undefined) =>
  b?.map((x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");

describe("request frames", () => {
  it.each([
    ["serial-number query", QlBluetoothProtocol.serialNumberQuery, "54 00 00 02 03 06 01 04 56"],
    ["network query", QlBluetoothProtocol.networkQuery, "54 00 00 02 04 06 02 01 05 56"],
    [
      "abc without a password",
      QlBluetoothProtocol.configRequest("abc", ""),
      "54 00 00 01 0D 01 03 61 62 63 02 00 03 04 57 50 41 32 56",
    ],
    [
      "abc with pw",
      QlBluetoothProtocol.configRequest("abc", "pw"),
      "54 00 00 01 0F 01 03 61 62 63 02 02 70 77 03 04 57 50 41 32 56",
    ],
    [
      "家 with 12345678",
      QlBluetoothProtocol.configRequest("家", "12345678"),
      "54 00 00 01 15 01 03 E5 AE B6 02 08 31 32 33 34 35 36 37 38 03 04 57 50 41 32 56",
    ],
  ])("%s", (_, frame, expected) => {
    expect(show(frame)).toBe(expected);
  });

  // The items add ten bytes to the text: two for the name's tag and length, two for the
  // password's, six for the security item. So 245 + 10 = 255, the most one length byte can hold.
  // In the second case 80 characters of three bytes plus 5 give the same 245.
  it.each([
    ["245 bytes in all fit", "a".repeat(200), "b".repeat(45), 255],
    ["245 bytes with CJK fit", "家".repeat(80), "b".repeat(5), 255],
  ])("%s, with a length byte of 255", (_, ssid, pass, length) => {
    const f = QlBluetoothProtocol.configRequest(ssid, pass);
    expect(f?.[4]).toBe(length);
    // Five head bytes, the item area and the end marker: 261 in all.
    expect(f).toHaveLength(5 + length + 1);
  });

  // One byte over the limit; 82 characters of three bytes make 246, so the limit counts bytes and
  // not characters.
  it.each([
    ["246 ASCII bytes", "a".repeat(200), "b".repeat(46)],
    ["a CJK name of 246 bytes", "家".repeat(82), ""],
  ])("%s build no frame", (_, ssid, pass) => {
    expect(QlBluetoothProtocol.configRequest(ssid, pass)).toBeUndefined();
    expect(QlBluetoothProtocol.fitsConfigRequest(ssid, pass)).toBe(false);
  });
});

describe("parseIncomingData", () => {
  // Cases with several faults fix the order of the checks: the frame starting with 55 also has a
  // wrong command and end marker, yet gives 1.
  it.each([
    ["a reply with serial number and address", "54 00 00 82 0B 04 03 41 42 43 05 04 C0 A8 01 0A 56", 0],
    ["byte 2 and the length byte are not examined", "54 00 07 82 63 04 03 41 42 43 56", 0],
    ["an empty item area", "54 00 00 82 00 56", 5],
    ["the first failing check wins", "55 00 00 83 00 57", 1],
    ["byte 1 not 0", "54 01 00 83 00 57", 2],
    ["command 0x81", "54 00 00 81 03 04 01 41 56", 3],
    ["no end marker", "54 00 00 82 03 04 01 41 57", 4],
    ["under six bytes", "54 00 00 82 56", CODE_TOO_SHORT],
    ["an item running past the end", "54 00 00 82 05 04 09 41 42 43 56", CODE_ITEM_OVERRUN],
    ["a lone tag byte at the end", "54 00 00 82 04 04 01 41 05 56", CODE_ITEM_OVERRUN],
    ["a serial number that is no UTF-8", "54 00 00 82 04 04 02 C3 28 56", CODE_BAD_TEXT],
    ["a network name that is no UTF-8", "54 00 00 82 03 01 01 FF 56", CODE_BAD_TEXT],
  ])("%s gives code %s", (_, frame, code) => {
    const r = QlBluetoothProtocol.parseIncomingData(hex(frame));
    expect(r.code).toBe(code);
    // Items are handed out only with code 0; a refused frame carries none, even if some of its
    // items could be read.
    expect(r.message !== undefined).toBe(code === 0);
  });

  it("our own codes differ from the checks and from each other", () => {
    const own = [CODE_TOO_SHORT, CODE_ITEM_OVERRUN, CODE_BAD_TEXT];
    expect(new Set(own).size).toBe(3);
    // 0 means success and 1 to 5 belong to the frame checks.
    for (const c of own) expect(c).toBeGreaterThan(5);
  });

  // An empty item still takes two bytes. In the second frame the first 56 is the last address
  // byte, 86, and only the final one is the end marker.
  it("splits empty items and binary values", () => {
    expect(QlBluetoothProtocol.parseIncomingData(hex("54 00 00 82 04 01 00 04 00 56")).message).toEqual([
      new TLV(1, 0, []),
      new TLV(4, 0, []),
    ]);
    // Error and address values are bytes, not text: 0xFF is no reason to refuse them.
    expect(
      QlBluetoothProtocol.parseIncomingData(hex("54 00 00 82 09 00 01 FF 05 04 C0 A8 01 56 56")).message,
    ).toEqual([new TLV(0, 1, [255]), new TLV(5, 4, [192, 168, 1, 86])]);
  });
});

describe("hexToUint8List", () => {
  it.each([
    ["54ab", [0x54, 0xab]],
    ["54AB", [0x54, 0xab]],
    ["", []],
  ])("%s", (text, bytes) => {
    expect([...HexUtils.hexToUint8List(text)]).toEqual(bytes);
  });

  it("refuses an odd length and a pair that is no hexadecimal", () => {
    expect(() => HexUtils.hexToUint8List("540")).toThrow("Odd number of hex digits");
    expect(() => HexUtils.hexToUint8List("541g")).toThrow(FormatError);
    // Two characters, so the length is even and the refusal has to come from the pair itself.
    expect(() => HexUtils.hexToUint8List("5 ")).toThrow(FormatError);
  });
});
