/*
 * Checks how users are distributed over groups by the ids in their roles, and how ids are joined
 * into the comma-ended texts. The sort fills the group objects it is given and the tests read the
 * result from those same objects.
 */
import { IdName } from "../../../model/common/id_name";
import { User } from "../../../model/userinfo/user";
import { groupsOf, markedUidText, reversedIdText, sortIntoGroups } from "./team_members";

/**
 * Takes roles as pairs of a name and group ids; the names double as ids, since only the group ids
 * decide the sorting.
 */
const user = (uid: string, roles: [string, string[]][]) =>
  User.fromJson({
    uid,
    name: uid,
    roleGroupList: roles.map(([roleName, ids]) => ({
      roleId: roleName,
      roleName,
      groupList: ids.map((id) => ({ id, name: id })),
    })),
  });

/**
 * Builds new groups on every call, because sorting changes them and shared ones would carry
 * members from one test to the next.
 */
const groups = () =>
  groupsOf([new IdName({ id: "A", name: "甲" }), new IdName({ id: "B" }), new IdName({ id: "C" })]);
const counts = (gs: ReturnType<typeof groups>) => gs.map((g) => g.users.map((u) => u.uid));

describe("sortIntoGroups", () => {
  // u1 reaches A through two roles and u3 names C twice within one role; both must still be listed
  // once.
  it("lists a member once per group, in every group a role names, in reply order", () => {
    const twoRolesInA = user("u1", [
      ["保安", ["A"]],
      ["管理员", ["A", "B"]],
    ]);
    const inB = user("u2", [["维修", ["B"]]]);
    const doubleRefInC = user("u3", [["保安", ["C", "C"]]]);
    const noRoles = User.fromJson({ uid: "u4" });
    const gs = groups();
    sortIntoGroups(gs, [twoRolesInA, inB, doubleRefInC, noRoles]);
    expect(counts(gs)).toEqual([["u1"], ["u1", "u2"], ["u3"]]);
  });

  it("leaves a group without members empty (the row reads 0)", () => {
    const gs = groups();
    sortIntoGroups(gs, [user("u1", [["保安", ["A"]]])]);
    expect(gs.map((g) => g.users.length)).toEqual([1, 0, 0]);
  });

  // Both ids are undefined here, so a plain equality check would wrongly pair them.
  it("does not match a group without id to a role group without id", () => {
    const gs = groupsOf([new IdName({ name: "无编号" })]);
    sortIntoGroups(gs, [User.fromJson({ uid: "u1", roleGroupList: [{ groupList: [{ name: "x" }] }] })]);
    expect(gs[0]!.users).toEqual([]);
  });

  it("skips null entries of the reply", () => {
    const gs = groupsOf([null, new IdName({ id: "A" })]);
    const u = User.fromJson({ uid: "u1", roleGroupList: [null, { groupList: [null, { id: "A" }] }] });
    sortIntoGroups(gs, [u]);
    expect(counts(gs)).toEqual([["u1"]]);
  });
});

describe("reversedIdText", () => {
  // Every id is followed by a comma, the last one too, and missing ids leave no gap: A, undefined,
  // null, B gives "B,A,".
  it.each`
    ids                            | text
    ${["A", "B", "C"]}             | ${"C,B,A,"}
    ${["A"]}                       | ${"A,"}
    ${[]}                          | ${""}
    ${["A", undefined, null, "B"]} | ${"B,A,"}
  `("$ids gives $text", ({ ids, text }) => {
    expect(reversedIdText(ids)).toBe(text);
  });
});

describe("markedUidText", () => {
  it("takes the marked members only, the last marked first", () => {
    // Only b stays unmarked, so the text skips it and runs backwards through d, c and a.
    const [a, b, c, d] = ["a", "b", "c", "d"].map((uid) => User.fromJson({ uid }));
    a!.selected = true;
    c!.selected = true;
    d!.selected = true;
    expect(markedUidText([a!, b!, c!, d!])).toBe("d,c,a,");
    expect(markedUidText([b!])).toBe("");
    expect(markedUidText([])).toBe("");
  });
});
