import dayjs from "dayjs";
import type { User } from "../../../model/userinfo/user";

// The member page's online marks: the merge of the online-state reply, the last-online texts and
// the role line under each member's name.

export type ClientFamily = "computer" | "phone" | "handheld";

const FAMILY_WORDS: readonly [ClientFamily, readonly string[]][] = [
  ["computer", ["webBizTirvane", "webBgTirvane"]],
  ["phone", ["appIOSBizTirvane", "appAndroidBizTirvane"]],
  ["handheld", ["appM5", "appJ8", "appV7200"]],
];

/** One merged entry of the online-state reply, with what the page attaches to it. */
export interface OnlineEntry {
  uid?: string;
  status?: string;
  clientType?: string;
  name?: string;
  reportTime?: string;
  /** The member's mobile number. */
  mobile?: string;
  /** The member's role line. */
  roleLine: string;
  /** Offline entries only: how long ago the member was last seen. */
  lastOnline?: string;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A report time read as local time; undefined when it does not begin as "yyyy-MM-dd HH:mm:ss". */
function reportMillis(time: string | undefined): number | undefined {
  if (time === undefined || time.length < 19) return undefined;
  const head = time.slice(0, 19);
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(head)) return undefined;
  // dayjs reads this shape as local time.
  const t = dayjs(head);
  return t.isValid() ? t.valueOf() : undefined;
}

/** "N分钟前在线", "N小时前在线" or "N天前在线"; undefined without a readable report time. */
export function lastOnlineText(reportTime: string | undefined, now: number = Date.now()): string | undefined {
  const at = reportMillis(reportTime);
  if (at === undefined) return undefined;
  const minutes = Math.trunc((now - at) / 60_000);
  if (minutes > 1440) return `${Math.trunc(minutes / 1440)}天前在线`;
  if (minutes > 60) return `${Math.trunc(minutes / 60)}小时前在线`;
  return `${minutes === 0 ? 0 : minutes}分钟前在线`;
}

/** The client families named anywhere in a client-type text, in table order. */
export function clientFamilies(clientType: string | undefined): ClientFamily[] {
  if (!clientType) return [];
  return FAMILY_WORDS.filter(([, words]) => words.some((w) => clientType.includes(w))).map(([f]) => f);
}

/**
 * The second line of a member's row: the group's name and the role's name, two blanks apart. The
 * role used is the last one covering `groupId`; when none does (the whole team's page), the first
 * role with its first group.
 */
export function roleLine(user: User, groupId: string): string {
  const roles = user.roleGroupList ?? [];
  let found: { group?: string; role?: string } | undefined;
  if (groupId !== "") {
    for (const role of roles) {
      const group = role?.groupList?.find((g) => g?.id === groupId);
      if (role && group) found = { group: group.name, role: role.roleName };
    }
  }
  if (!found) {
    const first = roles[0];
    const group = first?.groupList?.[0];
    if (!first || !group) return "";
    found = { group: group.name, role: first.roleName };
  }
  return `${found.group ?? ""}  ${found.role ?? ""}`;
}

export interface OnlineLists {
  online: OnlineEntry[];
  offline: OnlineEntry[];
  /** Members the reply says nothing about, in member order. */
  unreported: User[];
}

/** Before any reply: every member unreported. */
export function unreportedOnly(members: readonly User[]): OnlineLists {
  return { online: [], offline: [], unreported: [...members] };
}

interface RawEntry {
  uid?: string;
  status?: string;
  clientType?: string;
  name?: string;
  reportTime?: string;
}

function readEntry(value: unknown): RawEntry | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const report = o.lastReport;
  const r =
    report !== null && typeof report === "object" && !Array.isArray(report)
      ? (report as Record<string, unknown>)
      : {};
  return {
    uid: text(o.uid),
    status: text(o.status),
    clientType: text(o.clientType),
    name: text(r.name),
    reportTime: text(r.reportTime),
  };
}

/** The later of two report times; one that cannot be read never wins over one that can. */
function later(a: string | undefined, b: string | undefined): string | undefined {
  const ta = reportMillis(a);
  const tb = reportMillis(b);
  if (tb === undefined) return a;
  if (ta === undefined) return b;
  return tb > ta ? b : a;
}

/**
 * Merges the online-state reply into the member lists. Entries of one uid become one: the first
 * one's place and name, every client type, online when any of them is, the latest report time.
 * A reply that is not a list changes nothing.
 */
export function mergeOnline(
  reply: unknown,
  members: readonly User[],
  groupId: string,
  now: number = Date.now(),
): OnlineLists | undefined {
  if (!Array.isArray(reply)) return undefined;
  const merged = new Map<string | undefined, RawEntry & { types: string[] }>();
  for (const value of reply) {
    const e = readEntry(value);
    if (!e) continue;
    const seen = merged.get(e.uid);
    if (!seen) {
      merged.set(e.uid, { ...e, types: e.clientType === undefined ? [] : [e.clientType] });
      continue;
    }
    if (e.clientType !== undefined) seen.types.push(e.clientType);
    if (e.status === "online") seen.status = "online";
    seen.reportTime = later(seen.reportTime, e.reportTime);
  }
  const byUid = new Map<string, User>();
  for (const m of members) if (m.uid !== undefined && !byUid.has(m.uid)) byUid.set(m.uid, m);
  const lists: OnlineLists = { online: [], offline: [], unreported: [] };
  for (const e of merged.values()) {
    const member = e.uid === undefined ? undefined : byUid.get(e.uid);
    const entry: OnlineEntry = {
      uid: e.uid,
      status: e.status,
      clientType: e.types.length > 0 ? e.types.join(",") : undefined,
      name: e.name,
      reportTime: e.reportTime,
      mobile: member?.mobile,
      roleLine: member ? roleLine(member, groupId) : "",
    };
    if (e.status === "offline") {
      entry.lastOnline = lastOnlineText(e.reportTime, now);
      lists.offline.push(entry);
    } else {
      lists.online.push(entry);
    }
  }
  lists.unreported = members.filter((m) => m.uid === undefined || !merged.has(m.uid));
  return lists;
}
