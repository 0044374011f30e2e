/*
 * Holds the patrol records to their JSON form in both directions. Reading must fail with the exact
 * path of a bad value, and writing must give null for an absent plain value but leave out an
 * absent list. Fields that the application fills in itself are set both through JSON and directly,
 * to show that they are neither read nor written.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json";
import { NFCData } from "./nfc_data";
import { CheckPointExecutorStatus, CheckPointReport, PatrolJob, Resource, TeamMate } from "./patrol_job";
import { PatrolPath } from "./patrol_path";

describe("PatrolJob", () => {
  // An empty list stays distinct from an absent or null one, and the difference survives writing:
  // a present list is written even when empty, an undefined one is left out.
  it.each([
    [{}, undefined],
    [{ resourceList: [] }, []],
    [{ resourceList: null }, undefined],
  ])("read from %o has check points %o", (json, points) => {
    expect(PatrolJob.fromJson(json).resourceList).toEqual(points);
  });

  // Positions in a path count from 0, unlike the 1-based `index` of check points. In the fourth
  // row the first element is valid, so the null after it is reported as "resourceList[1]".
  it.each([
    [{ staySec: 30.5 }, "staySec"],
    [{ name: 12 }, "name"],
    [{ status: { num: 2 } }, "status.num"],
    [{ resourceList: [{ resId: "r1" }, null] }, "resourceList[1]"],
    [{ executorList: [{ user: { resName: 7 } }] }, "executorList[0].user.resName"],
    [{ checkPointResultList: [{ enterLeaveTime: ["x"] }] }, "checkPointResultList[0].enterLeaveTime[0]"],
  ])("fails to read %o at %s", (json, path) => {
    expect(() => PatrolJob.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it("writes its state under patrolStatus and no absent list", () => {
    const job = PatrolJob.fromJson({ jobId: "1", status: { name: "待巡检", num: "2" } });
    // The thirteen plain values appear as null when absent, while the six lists have no key at
    // all. `toEqual` ignores key order, so the next test covers that.
    expect(job.toJson()).toEqual({
      jobId: "1",
      pathId: null,
      name: null,
      startTimeOfPlan: null,
      endTimeOfPlan: null,
      staySec: null,
      checkNum: null,
      minCheckIntervel: null,
      maxCheckIntervel: null,
      signInStatus: null,
      signInTime: null,
      createTime: null,
      companyId: null,
      patrolStatus: { name: "待巡检", num: "2" },
    });
  });

  it("writes present lists in table order and never its application fields", () => {
    // The lists are given in a different order from the declaration, so the expected order can't
    // come from the input.
    const job = PatrolJob.fromJson({
      checkPointReport: [],
      resourceList: [{ resId: "r1" }],
      executorList: [],
    });
    job.executorNames = "张三; 李四";
    job.statusColor = "#2196F3";
    // The slice skips the thirteen plain keys, `jobId` to `companyId`. The absent state adds no
    // key, so the lists start at index 13; a written `executorNames` or `statusColor` would show
    // up as an extra entry.
    expect(Object.keys(job.toJson()).slice(13)).toEqual(["executorList", "resourceList", "checkPointReport"]);
  });

  it("starts with its application fields at their first values", () => {
    // Both JSON values differ from the defaults, so getting "" and true back proves that the input
    // was ignored for these fields.
    const job = PatrolJob.fromJson({ executorNames: "x", isExpanded: false });
    expect([
      job.executorNames,
      job.signInMode,
      job.isExpanded,
      job.statusColor,
      job.progress,
      job.pathType,
    ]).toEqual(["", "", true, undefined, undefined, undefined]);
  });
});

describe("check-point Resource", () => {
  it("a fresh row has every flag false and its lists empty", () => {
    // `nfcOk` and `isExpanded` are true in the JSON and must still read false. A check point
    // starts collapsed, whereas a job starts expanded.
    const row = Resource.fromJson({ resId: "r1", nfcOk: true, isExpanded: true });
    const flags = [
      row.canReport,
      row.nfcOk,
      row.bluetoothOk,
      row.qrCodeOk,
      row.gpsOk,
      row.canNfc,
      row.canBluetooth,
      row.canQrCode,
      row.canGps,
      row.mustNfc,
      row.mustBluetooth,
      row.mustQrCode,
      row.mustGps,
      row.isExpanded,
    ];
    expect(flags.every((f) => f === false)).toBe(true);
    expect([row.devicePojoList, row.teamMateList, row.executorDetails]).toEqual([[], [], []]);
  });

  it("writes only its four keys whatever its application fields hold", () => {
    const row = Resource.fromJson({ resId: "r1", resName: "东门", resType: "outdoor", resourceId: "x1" });
    // These fields have to be set after reading, since `fromJson` would ignore them and the test
    // would then prove nothing.
    Object.assign(row, {
      memo: "m",
      canNfc: true,
      myReport: new CheckPointReport({ report: "ok" }),
      lat: "31",
    });
    row.teamMateList.push(new TeamMate({ executorName: "李四" }));
    expect(row.toJson()).toEqual({ resId: "r1", resName: "东门", resType: "outdoor", resourceId: "x1" });
  });
});

describe("small patrol records", () => {
  it("an executor-status entry is written with its seven keys", () => {
    const entry = CheckPointExecutorStatus.fromJson({ index: 2, uid: "u1", status: "正常" });
    // Only three of the seven fields were given; the other four still have their keys, with null
    // as the value.
    expect(Object.keys(entry.toJson())).toEqual([
      "index",
      "uid",
      "executorId",
      "executorName",
      "status",
      "groupId",
      "checkPointId",
    ]);
  });

  it("a team mate writes four keys and not its report", () => {
    const mate = new TeamMate({ index: 1, executorName: "李四", executorId: "u2", status: "早到" });
    // `report` is a local field, so it is held on the object but must be missing from the JSON
    // below.
    mate.report = new CheckPointReport({ report: "正常" });
    expect(mate.toJson()).toEqual({ index: 1, executorName: "李四", executorId: "u2", status: "早到" });
  });

  it("a route with points is written without them; a malformed point fails it", () => {
    const path = PatrolPath.fromJson({ pathId: "p1", pathType: "line", resource: [{ resId: "r1" }] });
    expect(path.toJson()).toEqual({
      name: null,
      difference: null,
      createTime: null,
      companyId: null,
      pathId: "p1",
      pathType: "line",
    });
    // The points are dropped after reading but still checked, so a numeric `resId` fails the whole
    // route.
    expect(() => PatrolPath.fromJson({ resource: [{ resId: 1 }] })).toThrow(
      expect.objectContaining({ path: "resource[0].resId" }),
    );
  });

  it("NFC data keeps its bytes and refuses a byte that is not whole", () => {
    const tag = NFCData.fromJson({
      identifier: [4, 161, 30, 255],
      atqa: [68, 0],
      sak: 8,
      maxTransceiveLength: 253,
      timeout: 618,
    });
    expect(tag.toJson()).toEqual({
      identifier: [4, 161, 30, 255],
      atqa: [68, 0],
      maxTransceiveLength: 253,
      sak: 8,
      timeout: 618,
    });
    // One fractional element fails the whole record; it is neither rounded nor skipped.
    expect(() => NFCData.fromJson({ identifier: [4, 1.5] })).toThrow(JsonTypeError);
  });
});
