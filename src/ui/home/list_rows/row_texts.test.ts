import { AlertHandlerJob } from "../../../model/order/alert_handler_job";
import {
  distanceText,
  handlingNote,
  notificationIdOf,
  raiserKind,
  statusLabel,
  timeLines,
} from "./row_texts";

const job = (json: object) => AlertHandlerJob.fromJson(json);

describe("order rows", () => {
  it.each([
    ["unhandled", "待指派—", "#e90b16"],
    ["assigned", "待处理—", "#e90b16"],
    ["confirmed", "已接警—", "#6e6e6e"],
    ["reviewing", "待审核—", "#6e6e6e"],
    ["closed", "已完成—", "#6e6e6e"],
    ["somethingNew", "已完成—", "#6e6e6e"],
    [undefined, "已完成—", "#6e6e6e"],
  ])("status %s reads %s in %s", (name, label, color) => {
    expect(statusLabel(name)).toEqual({ label, color });
  });

  it.each([
    ["523.46", "523.4m"],
    ["999.96", "999.9m"],
    ["1000.04", "1.00km"],
    ["1523.4", "1.52km"],
    ["12.3", "12.3m"],
    ["1523", "1.52km"],
    ["87", "87m"],
    ["far", undefined],
  ])("a distance answer of %s shows %s", (answer, shown) => {
    expect(distanceText(answer)).toBe(shown);
  });

  const guardA = { name: "A", confirmed: true };
  const falseByB = { action: "falseAlert", handler: { id: "b", name: "B" } };
  it.each([
    ["a guard and a false alarm", { guardList: [guardA], handleLine: [falseByB] }, "[B]已确认虚警"],
    ["the guard alone", { guardList: [guardA, { name: "C", confirmed: false }] }, "[A] 已接警"],
    ["neither", { guardList: [], handleLine: [{ action: "confirm", handler: { name: "B" } }] }, ""],
  ])("the handling note with %s", (_, json, note) => {
    expect(handlingNote(job(json))).toBe(note);
  });

  it.each([
    [{ alerterList: [{ alerter: { type: "user", name: "王" } }] }, "人工工单"],
    [{ alerterList: [{ alerter: { type: "IvsChannel" } }] }, "设备触发"],
    [{ alerterList: [{}] }, "设备触发"],
    [{}, "设备触发"],
  ])("the raiser of %j is %s", (json, kind) => {
    expect(raiserKind(job(json))).toBe(kind);
  });

  it.each([
    ["1002", 1002],
    ["a-17", undefined],
    ["99999999999", undefined],
    [undefined, undefined],
  ])("order id %s withdraws notification %s", (id, nid) => {
    expect(notificationIdOf(id)).toBe(nid);
  });

  it("splits a time into date and clock, and shows what a short text has", () => {
    expect(timeLines("2026-03-10 08:15:30.123")).toEqual(["2026-03-10", "08:15:30"]);
    expect(timeLines("2026-03-10 08")).toEqual(["2026-03-10", "08"]);
    expect(timeLines(undefined)).toEqual(["", ""]);
  });
});
