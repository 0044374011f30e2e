/*
 * Checks how server date texts become epoch milliseconds, with and without a zone, and what
 * malformed ones give. Expected values come from Date's numeric arguments, never from its text
 * parsing, so they stay independent of the parser. The last table covers the fallback used for
 * ordering.
 */
import { describe, expect, it } from "vitest";
import { orderMillis, parseDateTimeMillis } from "./date_time";

/**
 * Takes months from 1, as the texts do, and uses the machine's zone, so the table holds wherever
 * it runs.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("parseDateTimeMillis", () => {
  it.each([
    ["2024-05-01 08:30:00", local(2024, 5, 1, 8, 30, 0)],
    ["2024-05-01T08:30:00", local(2024, 5, 1, 8, 30, 0)],
    ["2024-05-01 08:30:00.123", local(2024, 5, 1, 8, 30, 0, 123)],
    ["2024-05-01 08:30:00.5", local(2024, 5, 1, 8, 30, 0, 500)],
    ["2024-05-01 08:30:00.123456", local(2024, 5, 1, 8, 30, 0, 123)],
    ["2024-05-01 08:30", local(2024, 5, 1, 8, 30)],
    ["2024-05-01", local(2024, 5, 1)],
    ["2024-02-29 23:59:59", local(2024, 2, 29, 23, 59, 59)],
  ])("reads %s as local time", (text, expected) => {
    expect(parseDateTimeMillis(text)).toBe(expected);
  });

  // The offset is subtracted: 08:30 at +08:00 is 00:30 UTC, and at -05 it is 13:30.
  it.each([
    ["2024-05-01T08:30:00Z", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-05-01 08:30:00z", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-05-01T08:30:00+08:00", Date.UTC(2024, 4, 1, 0, 30)],
    ["2024-05-01T08:30:00.250+0800", Date.UTC(2024, 4, 1, 0, 30, 0, 250)],
    ["2024-05-01T08:30:00-05", Date.UTC(2024, 4, 1, 13, 30)],
    ["1970-01-01 00:00:00Z", 0],
    // A year below 100 stays that year; Date.UTC would read it as 1950.
    ["0050-01-01T00:00:00Z", -60589296000000],
  ])("reads %s with its zone", (text, expected) => {
    expect(parseDateTimeMillis(text)).toBe(expected);
  });

  // Some of these match the pattern and fail only on range: 2023-02-29 exceeds 28 days, and +25:00
  // exceeds 23 hours.
  it.each([
    "",
    "2024-5-1 08:30:00",
    "2024/05/01 08:30:00",
    "2024-13-01 08:30:00",
    "2023-02-29 08:30:00",
    "2024-05-01 24:00:00",
    "2024-05-01 08:60:00",
    "2024-05-01 08:30:00 extra",
    "2024-05-01 08:30:00+25:00",
    "yesterday",
  ])("gives nothing for %j", (text) => {
    expect(parseDateTimeMillis(text)).toBeUndefined();
  });
});

describe("orderMillis", () => {
  it.each([
    [undefined, 0],
    ["not a date", 0],
    ["1970-01-01T00:00:01Z", 1000],
  ])("%j counts as %d", (text, expected) => {
    expect(orderMillis(text)).toBe(expected);
  });
});
