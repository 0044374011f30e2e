import { describe, expect, it } from "vitest";
import { DevicePojo, PatrolJob, Resource } from "../../../model/patrol/patrol_job";
import { parseJsonText } from "../../../utils/json_text";
import {
  beaconDeviceId,
  mapPointsText,
  openWays,
  planHourMinute,
  reportLink,
  showsSignInButton,
  skipsEarlierPoint,
  stateIcon,
  teamMateColor,
  windowText,
} from "./patrol_detail_logic";

const row = (init: Partial<Resource>) => new Resource(init);

describe("the sign-in decision", () => {
  it.each<[string, Partial<Resource>, string[]]>([
    ["nothing configured", {}, []],
    ["all configured ways done", { canNfc: true, nfcOk: true, mustGps: true, gpsOk: true }, []],
    ["one done, one open", { canNfc: true, nfcOk: true, canQrCode: true }, ["QRCode"]],
    [
      "every way open, in beacon, NFC, QR, GPS order",
      { canGps: true, mustQrCode: true, canNfc: true, mustBluetooth: true },
      ["bluetooth", "NFC", "QRCode", "GPS"],
    ],
  ])("%s", (_what, init, ways) => {
    expect(openWays(row(init))).toEqual(ways);
  });

  it("takes the last beacon of the point", () => {
    const devices = [
      new DevicePojo({ deviceId: "A", deviceType: "bluetooth" }),
      new DevicePojo({ deviceId: "N", deviceType: "NFC" }),
      new DevicePojo({ deviceId: "B", deviceType: "bluetooth" }),
    ];
    expect(beaconDeviceId(row({ devicePojoList: devices }))).toBe("B");
    expect(beaconDeviceId(row({ devicePojoList: [devices[1]!] }))).toBeUndefined();
  });

  it.each<[Partial<Resource>, boolean]>([
    [{ myStatus: "未到" }, true],
    [{ myStatus: "晚到" }, true],
    [{ myStatus: "漏签" }, false],
    [{}, false],
    [{ myStatus: "未到", signInWay: "behaviorAnalysis" }, false],
    [{ myStatus: "未到", signInWayImp: "behaviorAnalysis" }, false],
    [{ myStatus: "未到", signInWay: "behaviorAnalysis,NFC" }, true],
  ])("a row %j shows the sign-in button: %s", (init, shown) => {
    expect(showsSignInButton(row(init))).toBe(shown);
  });

  it("warns on an ordered route only for a point after one the user has not reached", () => {
    const job = new PatrolJob({
      resourceList: [
        row({ myStatus: "未到" }),
        row({ myStatus: "正常" }),
        row({}),
        row({ myStatus: "未到" }),
      ],
    });
    expect(skipsEarlierPoint(job, 3)).toBe(true);
    expect(skipsEarlierPoint(job, 0)).toBe(false);
    job.resourceList![0]!.myStatus = "早到";
    expect(skipsEarlierPoint(job, 3)).toBe(false);
  });
});

describe("row texts", () => {
  it.each<[Partial<Resource>, string]>([
    [{ earliestTime: "08:00", latestTime: "09:30" }, "08:00—09:30"],
    [{ earliestTime: "08:00" }, "08:00—?"],
    [{ latestTime: "09:30" }, "?—09:30"],
    [{}, "?"],
  ])("the window of %j reads %s", (init, text) => {
    expect(windowText(row(init))).toBe(text);
  });

  it.each<[string | undefined, string, string]>([
    ["漏签", "lose", "#FF0000"],
    ["异常", "semiDesign", "#FFBF00"],
    ["未签到", "sign", "#DBDBDB64"],
    ["未到", "sign", "#DBDBDB64"],
    [undefined, "sign", "#DBDBDB64"],
    ["正常", "sign", "#36EE5EC8"],
    ["早到", "sign", "#36EE5EC8"],
  ])("the state %s shows %s in %s", (status, icon, color) => {
    expect(stateIcon(status)).toEqual({ icon, color });
  });

  it.each([
    ["未到", "#47474764"],
    ["正常", "#00C223FF"],
    ["早到", "#D6B219FF"],
    ["晚到", "#D6B219FF"],
    ["漏签", "#FF0000FF"],
  ])("a team mate %s wears %s", (status, color) => {
    expect(teamMateColor(status)).toBe(color);
  });

  const NOW = "2026-05-06 10:00:00";
  const job = (end: string) => new PatrolJob({ endTimeOfPlan: end });
  it.each<[string, Partial<Resource>, string, string]>([
    [
      "own report",
      { myReport: {} as never, canReport: true, myStatus: "未到" },
      "2026-05-06 17:30:00",
      "查看",
    ],
    ["late, no report, plan open", { canReport: true, myStatus: "晚到" }, "2026-05-06 17:30:00", "创建"],
    ["plan ended", { canReport: true, myStatus: "正常" }, "2026-05-06 09:00:00", "无"],
    ["not yet arrived", { canReport: true, myStatus: "未到" }, "2026-05-06 17:30:00", "无"],
    ["not an executor", {}, "2026-05-06 17:30:00", "无"],
  ])("%s: the report link is %s", (_what, init, end, link) => {
    expect(reportLink(job(end), row(init), NOW)).toBe(link);
  });

  it("cuts the plan window to hours and minutes", () => {
    expect(`${planHourMinute("2024-05-06 08:00:00")} ~${planHourMinute("2024-05-06 17:30:00")}`).toBe(
      "08:00 ~17:30",
    );
    expect(planHourMinute("2024-05-06 08:0")).toBe("");
    expect(planHourMinute(undefined)).toBe("");
  });
});

describe("the map of check points", () => {
  it("sends one object per row with its 0-based index, keys in order and absent values as null", () => {
    const job = new PatrolJob({
      pathType: "line",
      resourceList: [
        row({
          resName: "A",
          status: "正常",
          lat: "31.1",
          lon: "121.1",
          executorDetails: [{ executorName: "张保安", status: "正常" }],
        }),
        row({ resName: "B" }),
        row({}),
      ],
    });
    const text = mapPointsText(job);
    const { lal } = parseJsonText(text) as { lal: Record<string, unknown>[] };
    expect(lal.map((p) => p.index)).toEqual([0, 1, 2]);
    expect(Object.keys(lal[0]!)).toEqual([
      "pathType",
      "name",
      "status",
      "index",
      "executorDetails",
      "lon",
      "lat",
    ]);
    expect(lal[0]).toMatchObject({ pathType: "line", name: "A", lon: "121.1", lat: "31.1" });
    expect(parseJsonText(lal[0]!.executorDetails as string)).toEqual([
      { executorName: "张保安", status: "正常" },
    ]);
    expect(lal[2]).toMatchObject({ name: null, status: null, lon: null, lat: null, executorDetails: "[]" });
  });
});
