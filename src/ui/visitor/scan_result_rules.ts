/*
 * Turns an untyped reply into values the page can show, and a pass plus a temperature into the
 * words a decision carries. A 200 body goes through readPassInfo, which gives a complete PassInfo
 * or undefined, while other replies go through refusalText. The displayed verdict is derived from
 * the PassInfo and its style key from that text, whereas decide works on the raw statuses. The
 * functions keep no state between calls.
 */
import type { PasscodeReply } from "../../server/visitor/scan_server";

// The pass-code check's reading of a lookup and its choice of what a decision sends.

export const NORMAL_TEMPERATURE = "<37.3℃";
/**
 * The rules never test for this value: decide treats every string other than NORMAL_TEMPERATURE as
 * abnormal.
 */
export const HIGH_TEMPERATURE = ">=37.3℃";
export const TEMPERATURE_OPTIONS = [
  { label: "<37.3℃（正常）", value: NORMAL_TEMPERATURE },
  { label: ">=37.3℃（异常）", value: HIGH_TEMPERATURE },
];

export const LOOKUP_FAILED = "查询通行码失败";
export const NOT_A_PASS_CODE = "您扫描的不是通行证二维码";

export interface PassInfo {
  personName: string;
  houseName: string;
  communityId: string;
  communityName: string;
  /**
   * The first entry of the record's statuses list; later entries are not read.
   */
  firstStatus: string;
  /**
   * Empty when the reply has no string here, and an empty value counts as not normal in both
   * statusText and decide.
   */
  countStatus: string;
  /**
   * Like times, this falls back to 0 when the reply holds no whole number.
   */
  days: number;
  times: number;
  latestOutTime: string | undefined;
  latestInTime: string | undefined;
  outUserName: string | undefined;
  /**
   * Set only when firstStatus is "timeOut" and the reply gives a whole number of seconds.
   */
  timeoutSeconds: number | undefined;
}

/** Whole hours (never capped at a day), then minutes and seconds on two digits: 3723 reads 1小时02分03秒. */
export function durationText(seconds: number): string {
  // Fractions are dropped and a negative input counts as zero, so -5 reads 0小时00分00秒.
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  // For 90061 the hours are 25, the remainder 61 gives 1 minute, and 90061 % 60 gives 1 second:
  // 25小时01分01秒.
  return `${Math.floor(s / 3600)}小时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`;
}

/** The verdict in large letters. */
export function statusText(info: PassInfo): string {
  if (info.countStatus === "normal" && info.firstStatus === "normal") return "无异常";
  // A time-out shows its duration even when countStatus is not normal. Without usable seconds it
  // falls through to "违规外出".
  if (info.firstStatus === "timeOut" && info.timeoutSeconds !== undefined) {
    return durationText(info.timeoutSeconds);
  }
  return "违规外出";
}

export type Verdict = "normal" | "violation" | "timeout";

/**
 * Any text other than the two fixed ones is taken for a duration, so a new wording in statusText
 * would be classed as "timeout" until it is added here.
 */
export function verdictOf(text: string): Verdict {
  if (text === "无异常") return "normal";
  if (text === "违规外出") return "violation";
  return "timeout";
}

/** Body codes are looked at before the status: an HTTP 500 that carries 400102005 reads as an expired code. */
const CODE_TEXTS: [number, string][] = [
  [400102003, "非本小区通行码"],
  [403102001, "访客在黑名单中"],
  [403102004, "没有认证的房产信息"],
  [400102005, "通行码已失效"],
  [403102007, "无相关访问权限"],
  [404102008, " 通行码不存在"],
];

function bodyCode(data: unknown): number | undefined {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return undefined;
  const code = (data as Record<string, unknown>).code;
  if (typeof code === "number") return code;
  if (typeof code === "bigint") return Number(code);
  // Surrounding spaces are tolerated, but a sign, a decimal point or a letter makes the code
  // undefined rather than NaN.
  if (typeof code === "string" && /^\d+$/.test(code.trim())) return Number(code);
  return undefined;
}

export function refusalText(reply: PasscodeReply): string {
  const code = bodyCode(reply.data);
  // An undefined code matches no entry, so a body without one falls through to the status check.
  const hit = CODE_TEXTS.find(([c]) => c === code);
  if (hit) return hit[1];
  if (reply.status === 500) return "系统繁忙，请稍后再试";
  return LOOKUP_FAILED;
}

const obj = (v: unknown): Record<string, unknown> | undefined =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/**
 * Private signal from need to readPassInfo that a required part is absent. It lets the checks sit
 * inside the expressions that use the values.
 */
class Missing extends Error {}

function need<T>(v: T | undefined): T {
  if (v === undefined) throw new Missing();
  return v;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
/**
 * Numeric strings and fractions are not converted: "3" and 2.5 both give undefined.
 */
const int = (v: unknown): number | undefined => {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  return undefined;
};

/** A 200 reply read as the page shows it; undefined when it lacks what the page needs. */
export function readPassInfo(data: unknown): PassInfo | undefined {
  try {
    // Required are an object body, a non-empty pass list whose first entry is an object, a first
    // status that is a string, and the count object. Only the first pass is read. Names, ids and
    // numbers beyond that have fallbacks, so a missing name still gives a page.
    const list = need(obj(data))?.passCodePojoList;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const first = need(obj(list[0]));
    const statuses = first.statuses;
    if (!Array.isArray(statuses) || statuses.length === 0) return undefined;
    const firstStatus = need(text(statuses[0]));
    const count = need(obj(first.timesInLastDaysPojo));
    const outUser = first.outUser;
    const outUserName =
      Array.isArray(outUser) && outUser.length > 0 ? text(obj(outUser[0])?.name) : undefined;
    const timeout = first.timeoutSeconds;
    return {
      personName: text(obj(first.userPojo)?.name) ?? "",
      houseName: text(obj(first.houseProperty)?.name) ?? "",
      communityId: text(obj(first.community)?.id) ?? "",
      communityName: text(obj(first.community)?.name) ?? "",
      firstStatus,
      countStatus: text(count.status) ?? "",
      days: int(count.days) ?? 0,
      times: int(count.times) ?? 0,
      latestOutTime: text(first.latestOutTime),
      latestInTime: text(first.latestInTime),
      outUserName,
      timeoutSeconds: firstStatus === "timeOut" && timeout !== null ? int(timeout) : undefined,
    };
  } catch (e) {
    // Only the absent-part signal becomes undefined; any other error goes on to the caller, which
    // logs it.
    if (e instanceof Missing) return undefined;
    throw e;
  }
}

export interface Decision {
  status: string;
  temperatureStatus: "normal" | "abnormal";
  /** The confirmation dialog's title, or none: the decision goes at once. */
  dialogTitle: string | undefined;
}

/** What a decision button sends and whether it asks first. */
export function decide(info: Pick<PassInfo, "firstStatus" | "countStatus">, temperature: string): Decision {
  const normalTemperature = temperature === NORMAL_TEMPERATURE;
  const bothNormal = info.countStatus === "normal" && info.firstStatus === "normal";
  if (normalTemperature && bothNormal) {
    return { status: "normal", temperatureStatus: "normal", dialogTitle: undefined };
  }
  // When countStatus is not normal it is sent whatever firstStatus says; firstStatus is sent only
  // when the count is normal. A high temperature with two normal statuses still sends "normal"
  // here and reports the problem through temperatureStatus alone.
  let status: string;
  if (bothNormal) status = "normal";
  else if (info.countStatus === "normal") status = info.firstStatus;
  else status = info.countStatus;
  const temperatureStatus = normalTemperature ? "normal" : "abnormal";
  // The temperature title wins when both the temperature and the status are abnormal.
  return {
    status,
    temperatureStatus,
    dialogTitle: temperatureStatus === "abnormal" ? "体温：>=37.3℃\n确认提交吗？" : "状态异常，确认提交吗？",
  };
}

export const temperatureText = (status: "normal" | "abnormal"): string =>
  status === "normal" ? "36.6℃" : "37.6℃";
