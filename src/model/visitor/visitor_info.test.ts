import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json";
import { VisitorCount } from "./visitor_count";
import { VisitorInfo } from "./visitor_info";

describe("VisitorInfo", () => {
  it("without leader is written without that key, the texts after interviewee as null", () => {
    expect(VisitorInfo.fromJson({ jobId: "v1" }).toJson()).toEqual({
      memo: null,
      beginTime: null,
      endTime: null,
      createTime: null,
      fileKey: null,
      jobId: "v1",
      status: null,
      numberOfVisitors: null,
    });
  });

  it("writes present records in their places, leader first", () => {
    const info = VisitorInfo.fromJson({
      leader: { name: "访客" },
      interviewee: { name: "业主", proprietor: { id: "co2" } },
      proprietor: { id: "co1", name: "甲公司" },
      numberOfVisitors: 2,
    });
    expect(Object.keys(info.toJson()).slice(0, 4)).toEqual(["leader", "memo", "proprietor", "interviewee"]);
    expect(info.toJson().interviewee).toEqual({
      mobile: null,
      name: "业主",
      type: null,
      proprietor: { id: "co2", name: null, type: null },
    });
    expect(info.property).toBeUndefined();
    expect(info.proprietor?.name).toBe("甲公司");
  });

  it("expanded is false after every read and never written", () => {
    const info = VisitorInfo.fromJson({ expanded: true });
    expect(info.expanded).toBe(false);
    info.expanded = true;
    expect(info.toJson()).not.toHaveProperty("expanded");
  });

  it.each([
    { numberOfVisitors: "2" },
    { numberOfVisitors: 1.5 },
    { leader: [] },
    { interviewee: { property: 1 } },
  ])("fails on %o", (json) => {
    expect(() => VisitorInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("VisitorCount", () => {
  it("reads its four counters", () => {
    const count = VisitorCount.fromJson({
      onSiteVisitors: 1,
      inviteVisitors: 2,
      visitingUsers: 3,
      completedVisitors: 4,
    });
    expect(Object.values(count.toJson())).toEqual([1, 2, 3, 4]);
  });
});
