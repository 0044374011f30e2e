// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { IdName } from "../../model/common/id_name";
import { ResourceInGroup } from "../../model/userinfo/resource_in_group";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { PreferenceStore } from "../../platform/preferences";
import { secureStore } from "../../platform/secure_store";
import { UserInfoUtil } from "./user_info_util";

const util = () => UserInfoUtil.getUserInfoInstance();
/**
 * A complete record with all three credentials, so that a test can override just the field it is
 * about.
 */
const record = (init: Partial<UserInfo> = {}) =>
  new UserInfo({
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    uid: "u1",
    companyId: "c1",
    pass: "DIGEST==",
    accessToken: "at-1",
    refreshToken: "rt-1",
    roleInGroupList: [new ResourceInGroup({ roleId: "r1", groupList: [new IdName({ id: "g1" })] })],
    ...init,
  });

// The cached record is static and outlives a test, so it is reset along with the stores. Session
// storage is cleared too because the credentials end up there in this environment.
beforeEach(async () => {
  await PreferenceStore.clear();
  PreferenceStore.forgetCache();
  sessionStorage.clear();
  UserInfoUtil.userInfo = null;
});

describe("login record store", () => {
  it("a saved record comes back equal, as a new cached record", async () => {
    const saved = record();
    await util().saveUserInfo(saved);
    // With the cache emptied, the read has to find the user through "user_key" rather than through
    // the cached name.
    UserInfoUtil.userInfo = null;
    const read = await util().getLatestUserInfo();
    expect(read).toEqual(saved);
    expect(read).not.toBe(saved);
    expect(UserInfoUtil.userInfo).toBe(read);
  });

  it("keeps no credential in the preference store", async () => {
    await util().saveUserInfo(record());
    const text = (await PreferenceStore.getString("latestUser_guard01")) ?? "";
    expect(text).not.toMatch(/"pass"|"accessToken"|"refreshToken"|DIGEST|at-1|rt-1/);
    expect(await PreferenceStore.getString("user_key")).toBe("guard01");
    // Looks through every stored entry, not just the login record, so a credential written under
    // some other key would be noticed as well.
    for (const key of await PreferenceStore.keys()) {
      expect(await PreferenceStore.getString(key)).not.toMatch(/DIGEST|at-1|rt-1/);
    }
    // The digest must still turn up in session storage: this tells a credential kept elsewhere
    // from one that was simply lost.
    expect(JSON.stringify({ ...sessionStorage })).toMatch(/DIGEST/);
  });

  // Saving removes a credential only when it is undefined, and reading falls back with `??`, so ""
  // survives both ways. A plain truthiness test in either place would turn it into an absent one.
  it("keeps an empty digest (log-in by SMS code) as empty, not absent", async () => {
    await util().saveUserInfo(record({ pass: "" }));
    expect((await util().getUserInfo("guard01"))?.pass).toBe("");
  });

  it("with no cache and no user_key gives null", async () => {
    expect(await util().getLatestUserInfo()).toBeNull();
  });

  // The cached name leads to the missing entry, and `getUserInfo` returns null before it reaches
  // the line that replaces the cache.
  it("with a cached record whose entry was deleted gives null and keeps the cache", async () => {
    await util().saveUserInfo(record());
    await PreferenceStore.remove("latestUser_guard01");
    expect(await util().getLatestUserInfo()).toBeNull();
    expect(UserInfoUtil.userInfo?.user).toBe("guard01");
  });

  // "guard01" is saved last so that "user_key" names it when it is deleted.
  it("deleting one user leaves the others", async () => {
    await util().saveUserInfo(record({ user: "other01", accessToken: "at-o" }));
    await util().saveUserInfo(record());
    await util().saveUserInfoDetail(new User({ user: "guard01" }));
    await util().deleteUserInfo("guard01");
    await Promise.resolve();
    expect(await util().getUserInfo("guard01")).toBeNull();
    expect(await secureStore.get("login.accessToken.guard01")).toBeNull();
    expect(await PreferenceStore.getString("user_key")).toBeNull();
    // `deleteUserInfo` starts the removal of the detail without waiting for it, so the test polls
    // until the detail is gone.
    await expect.poll(() => util().getUserInfoDetail("guard01")).toBeNull();
    expect((await util().getUserInfo("other01"))?.accessToken).toBe("at-o");
  });

  // Saving returns before any write when the user name is missing. Once the cache is emptied,
  // "user_key" still leads to the earlier record with "at-1".
  it("a record without user name is only cached; the store keeps the one saved before", async () => {
    await util().saveUserInfo(record());
    const bare = new UserInfo({ accessToken: "at-bare" });
    await util().saveUserInfo(bare);
    expect(UserInfoUtil.userInfo).toBe(bare);
    expect(await PreferenceStore.getString("user_key")).toBe("guard01");
    UserInfoUtil.userInfo = null;
    expect((await util().getLatestUserInfo())?.accessToken).toBe("at-1");
  });

  // "[1]" is valid JSON but no object. The read does not catch the error, so callers of
  // `getUserInfo` must expect a rejection here, not null.
  it("a stored text that is no JSON object fails the read", async () => {
    await PreferenceStore.setString("latestUser_guard01", "[1]");
    await expect(util().getUserInfo("guard01")).rejects.toThrow();
  });
});

describe("user detail and roles", () => {
  // The lookup goes by the name in the cached login record, here to "user:guard01", and does not
  // consult "user_info_detail_key".
  it("stores the detail under its own user name; roles are those of the cached record's user", async () => {
    await util().saveUserInfo(record());
    const roles = [
      new ResourceInGroup({ roleId: "r9", roleName: "管理员", groupList: [new IdName({ id: "g9" })] }),
    ];
    await util().saveUserInfoDetail(new User({ user: "guard01", uid: "u1", roleGroupList: roles }));
    expect(await PreferenceStore.getString("user_info_detail_key")).toBe("guard01");
    expect((await util().getUserInfoDetail("guard01"))?.uid).toBe("u1");
    expect(await util().getResourceInGroupList()).toEqual(roles);
  });

  // Each case ends at a different point: no cached name, no text under "user:guard01" because the
  // detail lies under "user:someone-else", and an empty text that is treated as absent before any
  // parsing.
  it.each([
    ["no cached record", async () => {}],
    [
      "a detail stored under another name",
      async () => {
        await util().saveUserInfo(record());
        await util().saveUserInfoDetail(new User({ user: "someone-else", roleGroupList: [] }));
      },
    ],
    [
      "an empty stored text",
      async () => {
        await util().saveUserInfo(record());
        await PreferenceStore.setString("user:guard01", "");
      },
    ],
  ])("roles are null with %s", async (_n, arrange) => {
    await arrange();
    expect(await util().getResourceInGroupList()).toBeNull();
  });
});
