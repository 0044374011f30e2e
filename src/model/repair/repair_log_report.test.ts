/*
 * Covers the records of repair reports and of the progress log: the label derived while reading,
 * which absent fields are written as null and which are left out, and the order of the written
 * keys. It also keeps apart the two classes named `Handler`, imported here under different names.
 */
import { describe, expect, it } from "vitest";
import { EventLog, EventParam, Handler as LogHandler } from "./repair_log";
import { RepairReport, Handler as ReportHandler } from "./repair_report";

describe("RepairReport", () => {
  // Only the exact lower-case "true" counts as solved. Any other text, and an absent result, gets
  // 未解决, so a report that was read has a label in each case.
  it.each([
    ["true", "已解决"],
    ["false", "未解决"],
    ["TRUE", "未解决"],
    ["", "未解决"],
    [undefined, "未解决"],
  ])("labels a result of %j as %s", (result, label) => {
    expect(RepairReport.fromJson({ result }).resultLabel).toBe(label);
  });

  // The full comparison also shows that `resultLabel`, set during this read, is not written.
  it("without landMark and handlerList is written without them, with null photo and voice lists", () => {
    const out = RepairReport.fromJson({ typeName: "水电", result: "true" }).toJson();
    expect(out).toEqual({
      typeName: "水电",
      result: "true",
      memo: null,
      createTime: null,
      photoList: null,
      videoList: null,
    });
  });

  it("writes a present place and technicians after the lists", () => {
    const report = RepairReport.fromJson({
      handlerList: [{ name: "师傅", mobile: "139" }],
      landMark: { lat: 31.2 },
    });
    expect(Object.keys(report.toJson()).slice(-2)).toEqual(["landMark", "handlerList"]);
  });

  it("fails on a null technician", () => {
    expect(() => RepairReport.fromJson({ handlerList: [null] })).toThrow(
      expect.objectContaining({ path: "handlerList[0]" }),
    );
  });
});

describe("EventLog", () => {
  // The absent `param` has no key, whereas the absent text `jobId` is written as null.
  it("a step without param keeps it absent and writes no param key", () => {
    const step = EventLog.fromJson({ id: "e1", action: "assignJob" });
    expect(step.param).toBeUndefined();
    expect(step.toJson()).toEqual({ id: "e1", jobId: null, action: "assignJob", createTime: null });
  });

  // The input names `handler` first, so the order comes from the declaration. The slice skips the
  // four texts before them.
  it("writes param before handler", () => {
    const step = EventLog.fromJson({ handler: { id: "h" }, param: { id: "p" } });
    expect(Object.keys(step.toJson()).slice(4)).toEqual(["param", "handler"]);
  });

  it.each([
    [[], true],
    [undefined, false],
  ])("a confirmUserList of %o is written: %s", (list, written) => {
    const out = EventParam.fromJson({ confirmUserList: list }).toJson();
    expect("confirmUserList" in out).toBe(written);
    if (written) expect(out.confirmUserList).toEqual([]);
  });

  // The report's class takes just name and mobile, in its own order. The log's class also reads
  // the houses, and leaves out `roleInGroupList` because the input has none.
  it("the log handler and the report handler read different fields from one object", () => {
    const json = {
      id: "p1",
      mobile: "139",
      idCardSn: "31",
      name: "赵六",
      addTime: "2024-01-01 00:00:00",
      houseList: [{ address: "1栋" }],
    };
    expect(Object.keys(ReportHandler.fromJson(json).toJson())).toEqual(["name", "mobile"]);
    const log = LogHandler.fromJson(json);
    expect(Object.keys(log.toJson())).toEqual(["id", "mobile", "idCardSn", "name", "addTime", "houseList"]);
    expect(log.houseList?.[0]?.address).toBe("1栋");
  });
});
