/*
 * Pins down how online replies become the member page's lists and texts. Times are built relative
 * to one fixed moment, which is also passed in as the current time, so no result depends on the
 * real clock. The simple text functions are checked first, and the merge tests then rely on them
 * for role lines, client families and last-online texts.
 */
import { User } from "../../../model/userinfo/user";
import { clientFamilies, lastOnlineText, mergeOnline, roleLine, unreportedOnly } from "./online_state";

/**
 * Months count from 0, so 5 is June: noon on 15 June 2026, local time. It has to be local because
 * report times are parsed as local time too.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const pad = (n: number) => String(n).padStart(2, "0");
/** A report time `minutes` (and `seconds`) before NOW, as the platform writes it. */
function ago(minutes: number, seconds = 0): string {
  // Built with local getters to match that parsing: ago(61) gives "2026-06-15 10:59:00".
  const d = new Date(NOW - minutes * 60_000 - seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

describe("lastOnlineText", () => {
  // The limits are exclusive and fractions are cut off. 60 minutes still reads as minutes and 61
  // is the first to read as 1 hour; 1440 reads as 24 hours and 1441 as 1 day. 4400 / 1440 is about
  // 3.06, hence 3 days.
  it.each`
    minutes | seconds | text
    ${0}    | ${0}    | ${"0分钟前在线"}
    ${59}   | ${59}   | ${"59分钟前在线"}
    ${60}   | ${0}    | ${"60分钟前在线"}
    ${60}   | ${59}   | ${"60分钟前在线"}
    ${61}   | ${0}    | ${"1小时前在线"}
    ${1440} | ${0}    | ${"24小时前在线"}
    ${1441} | ${0}    | ${"1天前在线"}
    ${4400} | ${0}    | ${"3天前在线"}
  `("$minutes min $seconds s ago reads $text", ({ minutes, seconds, text }) => {
    expect(lastOnlineText(ago(minutes, seconds), NOW)).toBe(text);
  });

  // The first four are shorter than the 19 characters a time needs; the last has the length but
  // fails on its slashes.
  it.each([undefined, "", "昨天", "2026-06-15", "2026/06/15 11:00:00"])("has no text for %s", (t) => {
    expect(lastOnlineText(t, NOW)).toBeUndefined();
  });

  // Only the first 19 characters are parsed, so the fraction is dropped; 90 minutes is 1.5 hours,
  // cut to 1.
  it("reads a time with a fraction after the seconds", () => {
    expect(lastOnlineText(`${ago(90)}.123`, NOW)).toBe("1小时前在线");
  });
});

describe("clientFamilies", () => {
  // Words match anywhere in the text, so "xappJ8x" counts as handheld. The result follows the
  // table's order, not the text's: the third row names a phone client first, yet computer leads.
  it.each`
    type                                          | families
    ${"webBizTirvane"}                            | ${["computer"]}
    ${"webBgTirvane,appIOSBizTirvane"}            | ${["computer", "phone"]}
    ${"appAndroidBizTirvane,webBizTirvane,appM5"} | ${["computer", "phone", "handheld"]}
    ${"appV7200"}                                 | ${["handheld"]}
    ${"xappJ8x"}                                  | ${["handheld"]}
    ${"miniProgram"}                              | ${[]}
    ${undefined}                                  | ${[]}
  `("$type shows $families", ({ type, families }) => {
    expect(clientFamilies(type)).toEqual(families);
  });
});

/**
 * Group B is covered by two roles and is not the first group of the second one, so the tests can
 * tell the last matching role from the first, and a search by id from taking the first group.
 */
const twoGroups = User.fromJson({
  uid: "u1",
  name: "张三",
  mobile: "13800000001",
  roleGroupList: [
    { roleName: "保安", groupList: [{ id: "A", name: "一组" }] },
    { roleName: "队长", groupList: [{ id: "B", name: "二组" }] },
    {
      roleName: "管理员",
      groupList: [
        { id: "C", name: "三组" },
        { id: "B", name: "二组" },
      ],
    },
  ],
});

describe("roleLine", () => {
  // For B, 队长 is found first and then replaced by 管理员. An empty or unknown id matches no role and
  // falls back to the first role with its first group.
  it.each`
    groupId | line
    ${"A"}  | ${"一组  保安"}
    ${"B"}  | ${"二组  管理员"}
    ${"C"}  | ${"三组  管理员"}
    ${""}   | ${"一组  保安"}
    ${"Z"}  | ${"一组  保安"}
  `("in group '$groupId' reads '$line'", ({ groupId, line }) => {
    expect(roleLine(twoGroups, groupId)).toBe(line);
  });

  // Without a usable first role and group the line is fully empty, not just the two separating
  // blanks.
  it.each([
    ["no roles", {}],
    ["an empty role list", { roleGroupList: [] }],
    ["a first role without groups", { roleGroupList: [{ roleName: "保安", groupList: [] }] }],
    ["a null first role", { roleGroupList: [null] }],
  ])("is empty for %s", (_, json) => {
    expect(roleLine(User.fromJson({ uid: "x", ...json }), "A")).toBe("");
  });
});

describe("mergeOnline", () => {
  const member = (uid: string, extra: object = {}) => User.fromJson({ uid, name: `名${uid}`, ...extra });
  /** One entry of the platform's online answer: a uid's state on one client, with its last report. */
  const entry = (uid: string, status: string, clientType: string, lastReport?: object) => ({
    uid,
    status,
    clientType,
    lastReport,
  });

  // The first entry fixes the name, so 张三丰 is ignored; the second turns the row online and brings
  // the latest time, 5 minutes against 30 and 100. Client types are joined in reply order.
  it("makes one online row of several entries for one uid", () => {
    const reply = [
      entry("u1", "offline", "appAndroidBizTirvane", { name: "张三", reportTime: ago(30) }),
      entry("u1", "online", "webBizTirvane", { name: "张三丰", reportTime: ago(5) }),
      entry("u1", "offline", "appM5", { name: "x", reportTime: ago(100) }),
    ];
    const lists = mergeOnline(reply, [twoGroups], "B", NOW)!;
    expect(lists.offline).toEqual([]);
    expect(lists.unreported).toEqual([]);
    expect(lists.online).toHaveLength(1);
    const row = lists.online[0]!;
    expect(row).toMatchObject({
      uid: "u1",
      status: "online",
      clientType: "appAndroidBizTirvane,webBizTirvane,appM5",
      name: "张三",
      reportTime: ago(5),
      mobile: "13800000001",
      roleLine: "二组  管理员",
    });
    expect(clientFamilies(row.clientType)).toEqual(["computer", "phone", "handheld"]);
  });

  // 61 minutes beats 200, and the third entry, having no report, can't displace it. The name stays
  // from the first entry although the winning time came from the second.
  it("keeps an all-offline uid offline with the latest report time", () => {
    const reply = [
      entry("u2", "offline", "webBizTirvane", { name: "李四", reportTime: ago(200) }),
      entry("u2", "offline", "appM5", { reportTime: ago(61) }),
      entry("u2", "offline", "appJ8"),
    ];
    const lists = mergeOnline(reply, [member("u2")], "", NOW)!;
    expect(lists.offline).toEqual([
      expect.objectContaining({ name: "李四", reportTime: ago(61), lastOnline: "1小时前在线" }),
    ]);
  });

  it("has no last-online text when no entry has a readable time", () => {
    const lists = mergeOnline(
      [{ uid: "u2", status: "offline", lastReport: { reportTime: "--" } }],
      [member("u2")],
      "",
      NOW,
    )!;
    expect(lists.offline[0]!.lastOnline).toBeUndefined();
  });

  it("keeps reply order in both lists and members without entries unreported, in member order", () => {
    const reply = [
      { uid: "u3", status: "offline", lastReport: { reportTime: ago(10) } },
      { uid: "u1", status: "online" },
      { uid: "u4", status: "online" },
      { uid: "u2", status: "offline" },
      { uid: "stranger", status: "online" },
    ];
    // The member order differs from the reply order, so each list shows which of the two it
    // follows.
    const members = ["u5", "u1", "u2", "u3", "u4", "u6"].map((u) => member(u));
    const lists = mergeOnline(reply, members, "", NOW)!;
    expect(lists.online.map((e) => e.uid)).toEqual(["u1", "u4", "stranger"]);
    expect(lists.offline.map((e) => e.uid)).toEqual(["u3", "u2"]);
    expect(lists.unreported.map((u) => u.uid)).toEqual(["u5", "u6"]);
    // An entry for someone not in the group has no number and no role line.
    expect(lists.online[2]).toMatchObject({ mobile: undefined, roleLine: "" });
  });

  // Undefined tells the caller to keep its lists. An empty array would be a valid reply and would
  // make every member unreported.
  it.each([null, undefined, "busy", { userOnlineList: [] }])("changes nothing for the reply %s", (reply) => {
    expect(mergeOnline(reply, [member("u1")], "", NOW)).toBeUndefined();
  });

  // The bare string "u1" must not count as an entry, even though it equals a member's uid.
  it("passes over entries that are not objects", () => {
    const lists = mergeOnline([null, 3, "u1", { uid: "u1", status: "online" }], [member("u1")], "", NOW)!;
    expect(lists.online.map((e) => e.uid)).toEqual(["u1"]);
  });

  it("starts with every member unreported", () => {
    const members = [member("a"), member("b")];
    expect(unreportedOnly(members)).toEqual({ online: [], offline: [], unreported: members });
  });
});
