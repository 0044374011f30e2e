import { describe, expect, it } from "vitest";
import { decimalText, geoDistance } from "./geo_distance";

describe("geoDistance", () => {
  it.each([
    ["the same point", [31.2304, 121.4737, 31.2304, 121.4737], 0],
    ["one degree of latitude", [0, 0, 1, 0], 111319],
    ["Shanghai to Beijing", [31.2304, 121.4737, 39.9042, 116.4074], 1068506],
  ])("%s", (_n, [a, b, c, d], metres) => {
    expect(geoDistance(a!, b!, c!, d!)).toBe(metres);
  });
});

describe("decimalText", () => {
  it.each([
    [31, "31.0"],
    [0, "0.0"],
    [12.5, "12.5"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
  ])("%s gives %s", (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
