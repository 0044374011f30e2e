/*
 * Checks the rows and pages of handling statistics and the percentage text made from a rate. Rows
 * mix number and text rates, so the tests fix which field accepts which type; a bad row fails its
 * whole page.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json";
import { ratePercent, StatisticHandleAndInTimeRate, StatisticsResponse } from "./statistics_response";

describe("StatisticHandleAndInTimeRate", () => {
  it("writes community and company ids each under its own key, in order", () => {
    const out = StatisticHandleAndInTimeRate.fromJson({ communityId: "c1", companyId: "co1" }).toJson();
    expect(out.communityId).toBe("c1");
    expect(out.companyId).toBe("co1");
    expect(Object.keys(out)).toEqual([
      "communityId",
      "communityName",
      "companyId",
      "confirmJobNum",
      "confirmJobRate",
      "handleRate",
      "handledNum",
      "inTimeNum",
      "inTimeRate",
      "platformDeviceId",
      "totalNum",
      "uid",
      "userName",
    ]);
  });

  // Whole numbers must pass as reals, since a rate of all or nothing may come as 1 or 0.
  it.each([1, 0, 0.75])("reads a confirm rate of %d", (rate) => {
    expect(StatisticHandleAndInTimeRate.fromJson({ confirmJobRate: rate }).confirmJobRate).toBe(rate);
  });

  // `handleRate` is a text, so even a sensible number like 0.5 is refused, unlike in
  // `confirmJobRate`.
  it.each([{ confirmJobNum: 1.5 }, { totalNum: "3" }, { handleRate: 0.5 }])("refuses %o", (json) => {
    expect(() => StatisticHandleAndInTimeRate.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("ratePercent", () => {
  // "0.995" becomes 99.5 and rounds up to "100", while "0.994" gives 99.4 and "99". "1.2" would be
  // 120 and is capped. The empty text needs the pattern check, because `Number("")` is 0 and would
  // show as "0".
  it.each([
    ["0.5", "50"],
    ["1", "100"],
    ["1.2", "100"],
    ["0", "0"],
    ["0.285", "29"],
    ["0.994", "99"],
    ["0.995", "100"],
    [" 0.5 ", "50"],
    ["abc", undefined],
    ["", undefined],
    ["0.5%", undefined],
    [undefined, undefined],
  ])("shows %j as %j", (rate, shown) => {
    expect(ratePercent(rate)).toBe(shown);
  });
});

describe("StatisticsResponse", () => {
  it("an empty row list is an empty list beside a present total", () => {
    const page = StatisticsResponse.fromJson({ statisticResponseList: [], totalCount: 0 });
    expect(page.statisticResponseList).toEqual([]);
    expect(page.totalCount).toBe(0);
    expect(page.toJson()).toEqual({ statisticResponseList: [], totalCount: 0 });
  });

  // The valid first row does not save the page; the path names the second row by its zero-based
  // index.
  it("a null row fails the whole page", () => {
    expect(() => StatisticsResponse.fromJson({ statisticResponseList: [{ uid: "u" }, null] })).toThrow(
      expect.objectContaining({ path: "statisticResponseList[1]" }),
    );
  });
});
