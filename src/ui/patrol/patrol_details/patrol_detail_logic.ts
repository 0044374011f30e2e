import type { PatrolJob, Resource } from "../../../model/patrol/patrol_job";
import { toJsonText } from "../../../utils/json_text";
import type { SignInWay } from "../../../utils/widgets/choose_sign_in_type_dialog/sign_in_ways";

// What the check-point tab decides from a row, apart from the screen.

/** The ways still open at a row, in the order beacon, NFC, QR code, position. */
export function openWays(row: Resource): SignInWay[] {
  const ways: SignInWay[] = [];
  if (!row.bluetoothOk && (row.canBluetooth || row.mustBluetooth)) ways.push("bluetooth");
  if (!row.nfcOk && (row.canNfc || row.mustNfc)) ways.push("NFC");
  if (!row.qrCodeOk && (row.canQrCode || row.mustQrCode)) ways.push("QRCode");
  if (!row.gpsOk && (row.canGps || row.mustGps)) ways.push("GPS");
  return ways;
}

/** The point's beacon: the last "bluetooth" device wins. */
export function beaconDeviceId(row: Resource): string | undefined {
  let id: string | undefined;
  for (const d of row.devicePojoList) if (d.deviceType === "bluetooth") id = d.deviceId;
  return id;
}

export const isBehaviourAnalysis = (row: Resource): boolean =>
  row.signInWay === "behaviorAnalysis" || row.signInWayImp === "behaviorAnalysis";

/** Whether the row shows the user's sign-in button. */
export function showsSignInButton(row: Resource): boolean {
  return row.myStatus !== undefined && row.myStatus !== "漏签" && !isBehaviourAnalysis(row);
}

/** Ordered route: an earlier point the user has not reached yet. */
export function skipsEarlierPoint(job: PatrolJob, index: number): boolean {
  return (job.resourceList ?? []).slice(0, index).some((r) => r.myStatus === "未到");
}

/** "08:00—17:30", "08:00—?", or "?" when the plan gives neither. */
export function windowText(row: Resource): string {
  if (row.earliestTime === undefined && row.latestTime === undefined) return "?";
  return `${row.earliestTime ?? "?"}—${row.latestTime ?? "?"}`;
}

export type ReportLink = "查看" | "创建" | "无";

export function reportLink(job: PatrolJob, row: Resource, now: string): ReportLink {
  if (row.myReport) return "查看";
  const mayCreate =
    job.endTimeOfPlan !== undefined &&
    job.endTimeOfPlan > now &&
    row.canReport &&
    (row.myStatus === "早到" || row.myStatus === "晚到" || row.myStatus === "正常");
  return mayCreate ? "创建" : "无";
}

export type StateIcon = { icon: "lose" | "semiDesign" | "sign"; color: string };

/** States that mean nobody has signed the point yet: green would read as done. */
const NOT_SIGNED = new Set([undefined, "未签到", "未到"]);

export function stateIcon(status: string | undefined): StateIcon {
  if (status === "漏签") return { icon: "lose", color: "#FF0000" };
  if (status === "异常") return { icon: "semiDesign", color: "#FFBF00" };
  return { icon: "sign", color: NOT_SIGNED.has(status) ? "#DBDBDB64" : "#36EE5EC8" };
}

export function teamMateColor(status: string | undefined): string {
  if (status === "未到") return "#47474764";
  if (status === "正常") return "#00C223FF";
  if (status === "早到" || status === "晚到") return "#D6B219FF";
  return "#FF0000FF";
}

/** "HH:mm" of a plan time, when the text carries one. */
export const planHourMinute = (time: string | undefined): string =>
  time !== undefined && time.length > 15 ? time.slice(11, 16) : "";

/** The job's points as one JSON text, as the map writes them to the debug log. */
export function mapPointsText(job: PatrolJob): string {
  const lal = (job.resourceList ?? []).map((row, index) => ({
    pathType: job.pathType ?? null,
    name: row.resName ?? null,
    status: row.status ?? null,
    index,
    executorDetails: toJsonText(
      row.executorDetails.map((d) => ({ executorName: d.executorName ?? null, status: d.status ?? null })),
    ),
    lon: row.lon ?? null,
    lat: row.lat ?? null,
  }));
  return toJsonText({ lal });
}
