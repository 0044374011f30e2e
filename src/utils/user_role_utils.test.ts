/*
 * Exercises the role checks of `UserRoleUtils` through the real preference and user stores. The
 * configuration checks join two stored things, the role lists under the user's key and the roles
 * in the saved user detail, while the community checks read only `globals.currentUser`. Each test
 * therefore signs in first, then stores a configuration if it needs one, and asks last. The final
 * group lets a mocked server answer supply the configuration instead.
 */
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../main/globals";
import { IdName } from "../model/common/id_name";
import { Community } from "../model/community/community";
import { ResourceInGroup } from "../model/userinfo/resource_in_group";
import { User } from "../model/userinfo/user";
import { PreferenceStore } from "../platform/preferences";
import { WorkOrderServer } from "../server/work_order_server";
import { api, resetClientState, signIn } from "../testing/msw_platform";
import { toJsonText } from "./json_text";
import { SharePreferencesUtils } from "./share_preferences_utils";
import { COMMUNITY_ADMIN_ROLE_ID, roleConfigKey, UserRoleUtils } from "./user_role_utils";
import { UserInfoUtil } from "./userinfo/user_info_util";

const role = (roleId: string, ...groups: string[]) =>
  new ResourceInGroup({ roleId, groupList: groups.map((id) => new IdName({ id })) });

/**
 * The uid has to match the one `signedInWith` signs in with, because the check builds its key from
 * `globals.currentUser.uid`.
 */
const KEY = roleConfigKey("u-1");

/**
 * Puts the roles in both places the checks read: the saved detail for the configuration checks,
 * and `globals.currentUser` for the community ones. The user name must be the same in the sign-in
 * and the detail, since the detail is looked up by the name in the cached login record.
 */
async function signedInWith(roles: ResourceInGroup[]): Promise<void> {
  await signIn({ user: "guard01", uid: "u-1" });
  const user = new User({
    user: "guard01",
    uid: "u-1",
    roleGroupList: roles,
    community: new Community({ id: "cm-1" }),
  });
  await UserInfoUtil.getUserInfoInstance().saveUserInfoDetail(user);
  globals.currentUser = user;
}

/** As the role-configuration query stores it: the config's JSON text, encoded once more. */
const storeConfig = (config: unknown) => SharePreferencesUtils.saveToLocalMap(KEY, toJsonText(config));

beforeEach(async () => {
  await resetClientState();
});

describe("UserRoleUtils, configuration checks", () => {
  const config = { canAssignRoleList: ["r-assign"], canReviewRoleList: ["r-review", "r-assign"] };

  // One role has to satisfy both conditions, a listed id and the order's group. In the fourth case
  // "r-review" is listed but holds only "g-2", and "r-other" holds "g-1" but is not listed, so
  // both answers are false. "r-assign" stands in both lists, which is why the first case passes
  // both checks.
  it.each([
    ["an assigning role in the order's group", [role("r-assign", "g-1")], "g-1", true, true],
    ["the same role only in another group", [role("r-assign", "g-2")], "g-1", false, false],
    ["a reviewing role and no assigning one", [role("r-review", "g-1")], "g-1", false, true],
    [
      "the role beside another role's group",
      [role("r-review", "g-2"), role("r-other", "g-1")],
      "g-1",
      false,
      false,
    ],
    ["no roles", [], "g-1", false, false],
  ])("%s", async (_n, roles, group, assign, review) => {
    await signedInWith(roles);
    await storeConfig(config);
    expect(await UserRoleUtils.hasCanAssign(group)).toBe(assign);
    expect(await UserRoleUtils.hasCanReview(group)).toBe(review);
  });

  it.each([
    ["nothing stored", undefined],
    ["JSON null", null],
    ["a list", ["r-assign"]],
    ["a number", 7],
    ["a configuration without the lists", { maxHandleMin: 5 }],
    ["a list of the wrong type", { canAssignRoleList: "r-assign" }],
  ])("answers false, never fails, with %s", async (_n, stored) => {
    await signedInWith([role("r-assign", "g-1")]);
    // Undefined leaves the key absent, whereas null is really stored, as the text "null", and is
    // turned down only after decoding because it is no JSON object.
    if (stored !== undefined) await storeConfig(stored);
    await expect(UserRoleUtils.hasCanAssign("g-1")).resolves.toBe(false);
  });

  // The first entry decodes to an object where a string is expected, so it counts as no
  // configuration. The second is written straight to the preference store, past the encoding that
  // `saveToLocalMap` would do.
  it.each([
    ["a value stored once, not as text", () => SharePreferencesUtils.saveToLocalMap(KEY, config)],
    ["an entry that is no JSON at all", () => PreferenceStore.setString(KEY, '"{broken')],
  ])("answers false for %s", async (_n, write) => {
    await signedInWith([role("r-assign", "g-1")]);
    await write();
    expect(await UserRoleUtils.hasCanAssign("g-1")).toBe(false);
  });

  // The configuration is found through the uid, but with no detail saved the role list is null,
  // which the check treats as an empty list.
  it("answers false without a stored user detail", async () => {
    await signIn({ user: "guard01", uid: "u-1" });
    globals.currentUser = new User({ uid: "u-1" });
    await storeConfig(config);
    expect(await UserRoleUtils.hasCanAssign("g-1")).toBe(false);
  });
});

describe("UserRoleUtils, community administrator", () => {
  it.each([
    ["the community listed in the role", [role(COMMUNITY_ADMIN_ROLE_ID, "cm-A")], "cm-A", true],
    ["another community", [role(COMMUNITY_ADMIN_ROLE_ID, "cm-A")], "cm-B", false],
    ["another role listing the community", [role("r-assign", "cm-A")], "cm-A", false],
    ["no roles", [], "cm-A", false],
    ["no community id", [role(COMMUNITY_ADMIN_ROLE_ID, "cm-A")], null, false],
  ])("%s", async (_n, roles, community, expected) => {
    await signedInWith(roles);
    expect(await UserRoleUtils.hasCanAssignForCommunityAdmin(community)).toBe(expected);
    expect(await UserRoleUtils.hasCanReviewForCommunityAdmin(community)).toBe(expected);
  });

  // The community check compares against a fixed role id and never opens the stored configuration,
  // so it can answer before one exists.
  it("holds before any configuration was loaded, while the configuration checks say false", async () => {
    await signedInWith([role(COMMUNITY_ADMIN_ROLE_ID, "cm-A")]);
    expect(await UserRoleUtils.hasCanAssign("cm-A")).toBe(false);
    expect(await UserRoleUtils.hasCanAssignForCommunityAdmin("cm-A")).toBe(true);
  });
});

describe("UserRoleUtils over the stored role configuration", () => {
  const server = setupServer();
  // A request without a handler fails instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  it("reads what queryCurrentUserRoleConfigList stored", async () => {
    await signedInWith([role("r-admin", "g-field-01")]);
    globals.currentUser.companyId = "c-0001";
    server.use(
      http.get(api("/api1/alert-business/job/alert-handler/config"), () =>
        HttpResponse.json({ config: { canAssignRoleList: ["r-admin"], canReviewRoleList: [] } }),
      ),
    );
    // Asking before the query shows that the later true comes from what the query stored.
    expect(await UserRoleUtils.hasCanAssign("g-field-01")).toBe(false);
    await WorkOrderServer.queryCurrentUserRoleConfigList();
    expect(await UserRoleUtils.hasCanAssign("g-field-01")).toBe(true);
    // An empty list grants nothing, whatever roles the user holds.
    expect(await UserRoleUtils.hasCanReview("g-field-01")).toBe(false);
  });
});
