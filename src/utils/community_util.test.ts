// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { globals } from "../main/globals";
import { Community } from "../model/community/community";
import { JsonTypeError } from "../model/json";
import { User } from "../model/userinfo/user";
import { PreferenceStore } from "../platform/preferences";
import { CommunityUtil } from "./community_util";

describe("default community", () => {
  beforeEach(async () => {
    // The store and the current user are shared by the cases, so each begins with no entries, no
    // cached copy and u1 as the user.
    await PreferenceStore.clear();
    PreferenceStore.forgetCache();
    globals.currentUser = new User({ uid: "u1" });
  });

  it("stores the community's JSON text as a JSON string and reads it back by decoding twice", async () => {
    const c = new Community({ id: "cm-1", name: "青岚花园", address: "文三路100号" });
    expect(await CommunityUtil.saveDefaultCommunity("u1", c)).toBe(true);
    // The inner stringify gives the community's JSON text, the outer one is the store's encoding
    // of that string.
    expect(await PreferenceStore.getString("user-default-u1")).toBe(
      JSON.stringify(JSON.stringify({ id: "cm-1", name: "青岚花园", address: "文三路100号" })),
    );
    expect(await CommunityUtil.getDefaultCommunity()).toEqual(c);
  });

  it("reads the current user's own entry only", async () => {
    // This goes under user-default-u2 while u1 is current, so the first read finds nothing;
    // changing the current user alone changes the key that is read.
    await CommunityUtil.saveDefaultCommunity("u2", new Community({ id: "cm-2" }));
    expect(await CommunityUtil.getDefaultCommunity()).toBeNull();
    globals.currentUser = new User({ uid: "u2" });
    expect((await CommunityUtil.getDefaultCommunity())?.id).toBe("cm-2");
  });

  // The object without inner text decodes to a non-string, so readDefaultCommunityText already
  // gives null. The other three pass as strings and throw inside readDefaultCommunity, whose catch
  // turns the error into null.
  it.each([
    ["a text that is no JSON", JSON.stringify("{not json")],
    ["JSON that is no object", JSON.stringify("[1,2]")],
    ["an object stored without the inner text", JSON.stringify({ id: "cm-1" })],
    ["a field of the wrong type", JSON.stringify(JSON.stringify({ id: 7 }))],
  ])("treats %s as no stored default", async (_case, stored) => {
    await PreferenceStore.setString("user-default-u1", stored);
    expect(await CommunityUtil.getDefaultCommunity()).toBeNull();
  });
});

describe("community rows of the server's list", () => {
  it("takes id and name from communityObj and the address from location.addr", () => {
    const row = {
      communityObj: { id: "cm-1", name: "翠湖苑", extra: 1 },
      location: { addr: "湖墅南路58号", lat: 1 },
    };
    expect(CommunityUtil.fromCommunityRow(row)).toEqual(
      new Community({ id: "cm-1", name: "翠湖苑", address: "湖墅南路58号" }),
    );
    // Both objects must be present, but their fields may be missing and then stay unset.
    expect(CommunityUtil.fromCommunityRow({ communityObj: {}, location: {} })).toEqual(new Community());
  });

  it.each([
    ["no communityObj", { location: { addr: "a" } }, "communityObj"],
    ["no location", { communityObj: { id: "1" } }, "location"],
    ["a numeric id", { communityObj: { id: 1 }, location: {} }, "communityObj.id"],
    ["an address object", { communityObj: {}, location: { addr: {} } }, "location.addr"],
  ])("refuses a row with %s, naming where", (_case, row, path) => {
    // The good row in front puts the bad one at index 1. The path grows outwards: "id" becomes
    // "communityObj.id" in fromCommunityRow and "[1].communityObj.id" in fromCommunityRows.
    expect(() => CommunityUtil.fromCommunityRows([{ communityObj: {}, location: {} }, row])).toThrow(
      JsonTypeError,
    );
    // toThrow checked only the class, so the same call runs again to read the path; the check
    // above has already shown that it throws.
    try {
      CommunityUtil.fromCommunityRows([{ communityObj: {}, location: {} }, row]);
    } catch (e) {
      expect((e as JsonTypeError).path).toBe(`[1].${path}`);
    }
  });
});
