import { describe, expect, it } from "vitest";
import { AlertRoleConfig } from "../order/alert_role_config";
import { User } from "../userinfo/user";
import { Group } from "./group";
import { GroupUser } from "./group_user";

describe("Group", () => {
  it("read without typeObj and bindResource writes both as null, in table order", () => {
    const out = Group.fromJson({ id: "g1", resourceList: [{ id: "u1" }, null] }).toJson();
    expect(Object.keys(out)).toEqual([
      "id",
      "name",
      "type",
      "typeObj",
      "level",
      "expiredTime",
      "companyId",
      "companyName",
      "bindResource",
      "createrUid",
      "createrName",
      "memo",
      "resourceList",
      "createTime",
      "lastUpdate",
    ]);
    expect([out.typeObj, out.bindResource]).toEqual([null, null]);
    expect(out.resourceList).toEqual([{ id: "u1", name: null, type: null, mobile: null }, null]);
  });
});

describe("AlertRoleConfig", () => {
  it("read from a stored object without canReviewRoleList has that list absent", () => {
    const config = AlertRoleConfig.fromJson({ canAssignRoleList: ["r1", "r2"], allowCrossGroup: true });
    expect(config.canReviewRoleList).toBeUndefined();
    expect(config.canAssignRoleList).toEqual(["r1", "r2"]);
  });

  it("reads its home groups as full groups", () => {
    const config = AlertRoleConfig.fromJson({
      appHomeAlertHandlerGroupList: [{ id: "g1", typeObj: { type: "t" } }],
    });
    expect(config.appHomeAlertHandlerGroupList?.[0]?.typeObj?.type).toBe("t");
  });
});

describe("GroupUser", () => {
  it("lists a user once though the user's role groups name the group twice", () => {
    const user = User.fromJson({
      uid: "u1",
      roleGroupList: [
        { roleId: "r1", groupList: [{ id: "g1" }] },
        { roleId: "r2", groupList: [{ id: "g1" }] },
      ],
    });
    const other = User.fromJson({ uid: "u2" });
    const group = new GroupUser("g1", "一组", "guard");
    for (const role of user.roleGroupList ?? []) {
      for (const ref of role?.groupList ?? []) if (ref?.id === group.id) group.addUser(user);
    }
    group.addUser(other);
    expect(group.users).toEqual([user, other]);
  });
});
