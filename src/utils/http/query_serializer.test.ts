import { describe, expect, it } from "vitest";
import { serializeQuery } from "./query_serializer";

describe("query serializer", () => {
  it.each([
    [
      "bare null keys",
      new Map<string, unknown>([
        ["scope", null],
        ["user", "guard01"],
        ["sn", null],
      ]),
      "scope&user=guard01&sn",
    ],
    [
      "undefined leaves the key out",
      new Map<string, unknown>([
        ["a", undefined],
        ["b", 1],
      ]),
      "b=1",
    ],
    [
      "lists as repeated keys in list order",
      new Map<string, unknown>([
        ["ids", ["b", "a"]],
        ["x", 1],
      ]),
      "ids=b&ids=a&x=1",
    ],
    ["an empty list sends nothing", new Map<string, unknown>([["ids", []]]), ""],
    ["null list elements as bare keys", new Map<string, unknown>([["ids", ["a", null]]]), "ids=a&ids"],
    [
      "numbers, booleans, big integers",
      new Map<string, unknown>([
        ["n", 0],
        ["t", true],
        ["f", false],
        ["big", 12345678901234567890n],
      ]),
      "n=0&t=true&f=false&big=12345678901234567890",
    ],
    [
      "texts percent-encoded, CJK and reserved characters",
      new Map<string, unknown>([["name", "青岚 a&b=c+d"]]),
      "name=%E9%9D%92%E5%B2%9A%20a%26b%3Dc%2Bd",
    ],
    ["an empty text keeps its =", new Map<string, unknown>([["q", ""]]), "q="],
    ["maps as JSON text", new Map<string, unknown>([["m", { a: 1 }]]), "m=%7B%22a%22%3A1%7D"],
    [
      "insertion order, integer-like keys included",
      new Map<string, unknown>([
        ["z", 1],
        ["10", 2],
        ["a", 3],
        ["2", 4],
      ]),
      "z=1&10=2&a=3&2=4",
    ],
  ])("%s", (_name, params, expected) => {
    expect(serializeQuery(params as Map<string, never>)).toBe(expected);
  });

  it.each([
    [
      "entry list",
      [
        ["b", 1],
        ["a", null],
      ] as const,
      "b=1&a",
    ],
    ["plain object", { b: 1, a: null }, "b=1&a"],
    ["null map", null, ""],
  ])("accepts a %s", (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});
