/*
 * Pins how four records read JSON and write it back: which keys appear and in what order, what
 * absent or null input becomes, which types are refused and which values are derived. Most cases
 * go from fromJson to toJson and compare plain objects; the storage cases also pass through JSON
 * text. The UserInfo cases share one record built when their block is set up, and since none of
 * them changes it, they do not depend on order. The other cases build their own records.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { IdName } from "../common/id_name";
import { Community } from "../community/community";
import { CommunityJob } from "../community/community_job";
import { JsonTypeError } from "../json";
import { User } from "./user";
import { UserInfo } from "./user_info";

describe("User", () => {
  it("read from only a uid has every other field absent, selected false and no community", () => {
    const user = User.fromJson({ uid: "u1" });
    expect(user.uid).toBe("u1");
    expect(user.selected).toBe(false);
    expect(user.community).toBeUndefined();
    expect(user.toJson()).toEqual({
      personId: null,
      uid: "u1",
      name: null,
      companyId: null,
      communityId: null,
      companyName: null,
      createTime: null,
      user: null,
      mobile: null,
      roleGroupList: null,
      photo: null,
      sn: null,
      idCardSn: null,
      property: null,
      proprietor: null,
      community: null,
    });
  });

  // Reading JSON sets selected to false, but the constructor leaves it undefined, so code that
  // compares with false treats the two differently.
  it("made by hand has selected absent", () => {
    expect(new User().selected).toBeUndefined();
  });

  // The proprietor's communityId decides: with it a community is made, even without a name, and
  // with only a communityName the result is null. The address is null in both derived results
  // because the proprietor given has none.
  it.each([
    [
      { communityId: "c1", communityName: "阳光小区" },
      { id: "c1", name: "阳光小区", address: null },
    ],
    [{ communityId: "c1" }, { id: "c1", name: null, address: null }],
    [{ communityName: "阳光小区" }, null],
    [undefined, null],
  ])("derives its community from the proprietor %o", (proprietor, community) => {
    // The community in the input carries a different id, so the case would fail if that key were
    // read.
    const user = User.fromJson({ uid: "u1", proprietor, community: { id: "ignored" } });
    expect(user.toJson().community).toEqual(community);
  });

  it("writes the 16 keys in order, nested records inline", () => {
    const user = User.fromJson({
      photo: { url: "https://x/p.png", key: "k1" },
      roleGroupList: [{ roleId: "r1", roleName: "保安", groupList: [{ id: "g1" }, null] }],
      property: { id: "p1", name: "物业", type: "property" },
      proprietor: { id: "o1", name: "张三", communityId: "c1", communityName: "阳光小区" },
    });
    const out = user.toJson();
    // The input starts with photo, yet photo is expected eleventh, so the order cannot come from
    // the input. Comparing the key array matters because toEqual on two objects ignores key order.
    expect(Object.keys(out)).toEqual([
      "personId",
      "uid",
      "name",
      "companyId",
      "communityId",
      "companyName",
      "createTime",
      "user",
      "mobile",
      "roleGroupList",
      "photo",
      "sn",
      "idCardSn",
      "property",
      "proprietor",
      "community",
    ]);
    expect(out.photo).toEqual({ url: "https://x/p.png", key: "k1" });
    expect(out.roleGroupList).toEqual([
      {
        roleId: "r1",
        roleName: "保安",
        groupList: [{ id: "g1", name: null, type: null, mobile: null }, null],
      },
    ]);
  });

  it("stored and read back keeps every key but community: that comes from the proprietor again", () => {
    const user = User.fromJson({ uid: "u1", proprietor: { communityId: "c1", communityName: "A" } });
    user.selected = true;
    // Differs on purpose from what the proprietor gives: c9 goes in and c1 comes back, which shows
    // that the chosen community is not restored from the stored text.
    user.community = new Community({ id: "c9", name: "B", address: "路1号" });
    const back = User.fromJson(parseJsonText(toJsonText(user.toJson())));
    expect(back.selected).toBe(false);
    expect(back.community).toEqual(new Community({ id: "c1", name: "A" }));
    // community is taken off both sides since it legitimately differs, c9 against c1; the
    // remaining keys must match exactly.
    const { community: _chosen, ...written } = user.toJson();
    const { community: _derived, ...readBack } = back.toJson();
    expect(readBack).toEqual(written);
  });

  // An empty list stays empty and does not turn into null, while a missing list is written as
  // null.
  it.each([
    [[], []],
    [null, null],
    [undefined, null],
  ])("a roleGroupList of %o is written back as %o", (given, written) => {
    expect(User.fromJson({ roleGroupList: given }).toJson().roleGroupList).toEqual(written);
  });

  // Puts the wrong type at growing depth: a field, a nested record, the second entry of a list,
  // and an id inside a list within a list. One bad value fails the whole read.
  it.each([
    { uid: 7 },
    { photo: "p.png" },
    { roleGroupList: [{ roleId: "r1" }, "r2"] },
    { roleGroupList: [{ groupList: [{ id: 3 }] }] },
  ])("fails on %o", (json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe("IdName", () => {
  it("read from only id and type is written with all four keys", () => {
    expect(IdName.fromJson({ id: "u1", type: "user" }).toJson()).toEqual({
      id: "u1",
      name: null,
      type: "user",
      mobile: null,
    });
  });
});

describe("CommunityJob", () => {
  // The last row lies beyond 9007199254740991, the largest integer up to which a number is exact,
  // so it must stay a bigint to keep its final 1.
  it.each([
    [12, 12],
    [12.0, 12],
    [1790000000000000001n, 1790000000000000001n],
  ])("reads a jobId of %o", (jobId, expected) => {
    expect(CommunityJob.fromJson({ jobId }).jobId).toBe(expected);
  });

  // Digits in a string are not converted, and a fraction is not rounded.
  it.each(["12", 12.5])("refuses a jobId of %o", (jobId) => {
    expect(() => CommunityJob.fromJson({ jobId })).toThrow(JsonTypeError);
  });

  it("is written without absent applicant and community, never with expanded", () => {
    const job = CommunityJob.fromJson({ jobId: 1, status: "waiting", expanded: true });
    expect(job.expanded).toBe(false);
    // Set to true so that its absence from the output cannot be put down to a default value being
    // skipped.
    job.expanded = true;
    expect(job.toJson()).toEqual({ jobId: 1, createTime: null, status: "waiting" });
  });

  it("writes present applicant and community after the texts", () => {
    const job = CommunityJob.fromJson({
      community: { id: "c1" },
      applicant: { name: "李四", identifier: "owner" },
    });
    // The input names community first, but applicant is written first.
    expect(Object.keys(job.toJson())).toEqual(["jobId", "createTime", "status", "applicant", "community"]);
    expect(job.toJson().applicant).toEqual({ name: "李四", mobile: null, idCard: null, identifier: "owner" });
  });
});

describe("UserInfo", () => {
  const record = UserInfo.fromJson({
    user: "guard01",
    name: "王五",
    pass: "digest==",
    mobile: "13800000000",
    companyId: "co1",
    companyName: "安保公司",
    uid: "u1",
    accessToken: "at-secret",
    refreshToken: "rt-secret",
    roleInGroupList: [{ roleId: "r1" }],
  });

  it("writes all ten keys in order, credentials included, for the protected store", () => {
    expect(Object.keys(record.toJson())).toEqual([
      "user",
      "name",
      "pass",
      "mobile",
      "companyId",
      "companyName",
      "uid",
      "accessToken",
      "refreshToken",
      "roleInGroupList",
    ]);
    expect(record.toJson().accessToken).toBe("at-secret");
  });

  it("written for the preference store or a log never holds a credential", () => {
    const stored = record.toStoreJson();
    expect(Object.keys(stored)).toEqual([
      "user",
      "name",
      "mobile",
      "companyId",
      "companyName",
      "uid",
      "roleInGroupList",
    ]);
    // Covers three ways out: the stored form, the record itself given to toJsonText, and the
    // record nested in an object given to JSON.stringify. The last two pass the record and not its
    // toJson() result, which does hold the credentials.
    for (const text of [toJsonText(stored), toJsonText(record), JSON.stringify({ info: record })]) {
      // Looks for values as well as key names, so a credential under another key would also be
      // caught. The quotes around pass limit that part to the exact key.
      expect(text).not.toMatch(/digest==|at-secret|rt-secret|"pass"|accessToken|refreshToken/);
    }
  });

  // The three fields come back undefined, so whoever restores a record has to supply them
  // separately; uid shows that the rest survived.
  it("read back from the stored form has no credentials until they are put back", () => {
    const back = UserInfo.fromJson(parseJsonText(toJsonText(record.toStoreJson())));
    expect(back.pass).toBeUndefined();
    expect(back.accessToken).toBeUndefined();
    expect(back.uid).toBe("u1");
  });
});
