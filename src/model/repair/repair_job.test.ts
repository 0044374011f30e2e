/*
 * Pins down how repair orders sort, which keys the repair records write and in what order, and
 * which JSON they refuse. Orders go through `RepairJob.fromJson`, then through `compare` or
 * `compareTo`, or back out through `toJson`. The settings tests follow a role list from reading
 * through `joinRoles` to the joined text that is written.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../json";
import { itRanksStatuses } from "../testing/status_ranks";
import { Applicant } from "./applicant";
import { joinRoles, PropertyConfig } from "./property_config";
import { RepairJob } from "./repair_job";
import { Repairer } from "./repairer";

/**
 * Builds an order from just the fields that matter for sorting; `id` only tells orders apart in a
 * sorted list.
 */
const order = (status?: string, startTime?: string, id = "") => RepairJob.fromJson({ id, status, startTime });

describe("RepairJob natural order", () => {
  itRanksStatuses(
    (status) => RepairJob._transToNum(status),
    [100, ["待指派", "待接单"]],
    [90, ["待处理", "待确认", "待支付", "待评价", "已撤销", "已结案"]],
    [0, ["已完成", undefined]],
  );

  // Rank decides before time: 待指派 (100) against 待支付 (90) gives 90 - 100, so -1, although the
  // second order starts ten years later. Within one rank the later start wins, and a missing start
  // time has to count as earlier than even 1999.
  it.each([
    [
      "a 待指派 order before a 待支付 one",
      order("待指派", "2020-01-01 00:00:00"),
      order("待支付", "2030-01-01 00:00:00"),
    ],
    [
      "the later of two 待支付",
      order("待支付", "2024-01-02 09:00:00"),
      order("待支付", "2024-01-02 08:59:59"),
    ],
    ["a start time before none", order("待评价", "1999-01-01 00:00:00"), order("已结案")],
    ["a ranked order before an unranked one", order("已撤销"), order("其他", "2030-01-01 00:00:00")],
    ["a ranked order before one without status", order("已结案"), order(undefined, "2030-01-01 00:00:00")],
  ])("puts %s", (_what, first, second) => {
    expect(first.compareTo(second)).toBe(-1);
    expect(second.compareTo(first)).toBe(1);
  });

  // Both orders rank 100 and have no start time, so `compare` gives 0. `compareTo` turns
  // everything not below 0 into 1, so its 1 does not prove that the other order sorts first;
  // sorting goes through `compare`.
  it("answers 1 both ways for equal rank and time, the comparator 0", () => {
    const [a, b] = [order("待指派"), order("待接单")];
    expect([a.compareTo(b), b.compareTo(a), RepairJob.compare(a, b)]).toEqual([1, 1, 0]);
  });

  // w1 leads with rank 100, p2 and p1 follow with 90, and x without status has 0. p2 starts an
  // hour after p1 and so precedes it, though its time is written with a "T" instead of a space.
  it("sorts a list with the comparator", () => {
    const list = [
      order(undefined, undefined, "x"),
      order("待处理", "2024-01-01 08:00:00", "p1"),
      order("待接单", "2024-01-01 08:00:00", "w1"),
      order("待处理", "2024-01-01T09:00:00", "p2"),
    ];
    expect(list.sort(RepairJob.compare).map((o) => o.id)).toEqual(["w1", "p2", "p1", "x"]);
  });
});

describe("RepairJob reading and writing", () => {
  // Nine texts declared singly and twelve from `texts` make 21, all written even when absent.
  // After them an absent record or `whenPresent` list leaves no key, while an absent plain list
  // such as `videoList` is still written as null.
  it("writes the 21 texts, the present records and lists, then the two plain lists", () => {
    const job = RepairJob.fromJson({
      id: "r1",
      handlerList: [{ uid: "u1", houseList: [{ address: "1栋" }] }],
      bill: { totalCost: "12.50" },
      photoList: ["p1", 2],
    });
    const out = job.toJson();
    expect(Object.keys(out).slice(21)).toEqual(["bill", "handlerList", "photoList", "videoList"]);
    expect(Object.keys(out).slice(0, 3)).toEqual(["id", "num", "status"]);
    expect(out.photoList).toEqual(["p1", 2]);
    expect(out.videoList).toBeNull();
  });

  // An empty list must stay distinct from an absent one: the first is written as [], the second
  // leaves its key out.
  it.each([
    [undefined, undefined, false],
    [[], [], true],
  ])("an assignerList of %o reads as %o and is written: %s", (given, read, written) => {
    const job = RepairJob.fromJson({ assignerList: given });
    expect(job.assignerList).toEqual(read);
    expect("assignerList" in job.toJson()).toBe(written);
  });

  // The error's path leads through nested records and zero-based list indexes to the exact value,
  // and no partly read order is returned.
  it.each([
    [{ handlerList: [{ uid: "u1" }, null] }, "handlerList[1]"],
    [
      { applicant: { roleInGroupList: [{ groupList: [null] }] } },
      "applicant.roleInGroupList[0].groupList[0]",
    ],
    [{ assignerList: {} }, "assignerList"],
    [{ landMark: { lat: "31.2" } }, "landMark.lat"],
  ])("fails the whole order on %o", (json, path) => {
    expect(() => RepairJob.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it("reads a whole-number position", () => {
    expect(RepairJob.fromJson({ landMark: { lat: 31, lng: 121, addr: "路" } }).landMark?.toJson()).toEqual({
      lat: 31,
      lng: 121,
      addr: "路",
    });
  });

  // `selected` is local state: reading starts it at false even when the JSON says true, and
  // setting it later does not reach the written JSON.
  it("an applicant's selected flag is false whatever the JSON holds, and never written", () => {
    const a = Applicant.fromJson({ uid: "u1", selected: true });
    expect(a.selected).toBe(false);
    a.selected = true;
    expect(a.toJson()).not.toHaveProperty("selected");
  });

  // An absent text is written as null, but an absent nested record drops its key.
  it("a repairer without proprietor is written without that key", () => {
    expect(Repairer.fromJson({ uid: "u1" }).toJson()).toEqual({
      mobile: null,
      uid: "u1",
      name: null,
      createTime: null,
    });
  });
});

describe("PropertyConfig", () => {
  // Each list is tried on `joinRoles` directly and through `fromJson`, which also proves that the
  // joining runs after reading. [7, "r2", 8.5] is walked from the end, giving "8.5,r2,7"; an empty
  // list gives undefined, not an empty text.
  it.each([
    [["r1", "r2", "r3"], "r3,r2,r1"],
    [["r1"], "r1"],
    [[7, "r2", 8.5], "8.5,r2,7"],
    [[], undefined],
    [undefined, undefined],
  ])("joins %o as %j", (list, text) => {
    expect(joinRoles(list)).toBe(text);
    expect(PropertyConfig.fromJson({ beAssignRoleList: list }).beAssignRoles).toBe(text);
  });

  // The count is 9 settings, 7 joined texts, 7 lists and 1 group. Comparing the key arrays checks
  // their order too, which follows `writes` and not the order of the fields.
  it("writes 24 keys: the scalars, the joined texts, the lists, then a present default group", () => {
    const config = PropertyConfig.fromJson({
      allowReject: true,
      maxPayTime: 30,
      canAssignRoleList: ["a", "b"],
      defaultRepairGroup: { id: "g1" },
      canAssignRoles: "ignored",
    });
    const out = config.toJson();
    expect(Object.keys(out)).toEqual([
      "allowReject",
      "allowAfterPay",
      "addOnly",
      "addAfterPay",
      "maxPayTime",
      "confirmWaitDay",
      "commentWaitDay",
      "overTimeNotPay",
      "mobile",
      "canAssignRoles",
      "beAssignRoles",
      "canReviewRoles",
      "canConfirmRoles",
      "canCompleteRoles",
      "canModifyRoles",
      "canFindGroupJobRoles",
      "canAssignRoleList",
      "beAssignRoleList",
      "canReviewRoleList",
      "canConfirmRoleList",
      "canCompleteRoleList",
      "canModifyRoleList",
      "canFindGroupJobRoleList",
      "defaultRepairGroup",
    ]);
    // The incoming "ignored" is not read; the text comes from the list ["a", "b"] alone.
    expect(out.canAssignRoles).toBe("b,a");
    expect(out.canCompleteRoles).toBeNull();
  });

  it("without a list has no joined text and writes it as null", () => {
    const config = PropertyConfig.fromJson({ canAssignRoleList: [] });
    expect(config.canAssignRoles).toBeUndefined();
    expect(config.toJson().canAssignRoles).toBeNull();
    expect(config.toJson()).not.toHaveProperty("defaultRepairGroup");
  });

  // The check on reading matters because a string also has a length and indexes: `joinRoles` would
  // turn "r1" into "1,r".
  it("refuses a role list that is not a list", () => {
    expect(() => PropertyConfig.fromJson({ canReviewRoleList: "r1" })).toThrow(JsonTypeError);
  });
});
