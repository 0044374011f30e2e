import { describe, expect, it } from "vitest";
import { User } from "../../model/userinfo/user";
import { assignees } from "./alert_assign";
import { uidText } from "./personnel_details";

describe("the people of a step", () => {
  it.each([
    [["a", "b", "c"], "a,b,c,"],
    [["a"], "a,"],
    [[], ""],
  ])("%j are asked as %j", (uids, text) => {
    expect(uidText(uids)).toBe(text);
  });

  it("assigns only the rows marked now, in list order, as users without a mobile", () => {
    const users = ["u-1", "u-2", "u-3"].map((uid, i) => new User({ uid, name: `N${i}`, mobile: "138" }));
    expect(assignees(users, new Set([2, 0])).map((e) => e.toJson())).toEqual([
      { id: "u-1", name: "N0", type: "user", mobile: null },
      { id: "u-3", name: "N2", type: "user", mobile: null },
    ]);
  });
});
