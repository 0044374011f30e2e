// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { customRange, presetBounds } from "./history_filters";

describe("history bounds", () => {
  it("asks the last week from the midnight seven days back", () => {
    expect(presetBounds("最近一周", new Date(2021, 4, 10, 15, 30))).toEqual({
      start: "2021-05-03 00:00:00",
      end: "2021-05-10 23:59:59",
    });
  });

  it.each`
    answer                                                                          | detail                          | start                    | end
    ${{ startData: "2021-05-03 00:00:00.000", endDate: "2021-05-03 00:00:00.000" }} | ${"2021-05-03"}                 | ${"2021-05-03 00:00:00"} | ${"2021-05-03 23:59:59"}
    ${{ startData: "2021-05-03 00:00:00.000", endDate: "2021-05-04 00:00:00.000" }} | ${"2021-05-03  至  2021-05-04"} | ${"2021-05-03 00:00:00"} | ${"2021-05-04 23:59:59"}
  `("a custom range shows $detail", ({ answer, detail, start, end }) => {
    expect(customRange(answer)).toEqual({ detail, bounds: { start, end } });
  });

  it.each([undefined, null, {}])("a date page left without a range (%s) changes nothing", (answer) => {
    expect(customRange(answer)).toBeUndefined();
  });
});
