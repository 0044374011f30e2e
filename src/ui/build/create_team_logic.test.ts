/*
 * Pins the rules of team creation with plain values and no rendering: which analysed place
 * supplies the coordinates, how the native address answer is read, what the application carries,
 * and how a property lookup's answer becomes company records. Toast texts and fallbacks are
 * compared literally, so changing a user-visible string or a default in the logic module fails
 * here. The tests share no mutable state; the common form and places are only read.
 */
import { describe, expect, it } from "vitest";
import {
  type AddressCandidate,
  applicationArgs,
  applyRefusalText,
  companiesOf,
  EMPTY_FORM,
  formCheck,
  matchPosition,
  readAddressReturn,
  type SiteKind,
  suggestionsOf,
} from "./create_team_logic";

const place = (tit: string, lat: string | null, lon: string | null): AddressCandidate => ({ tit, lat, lon });

describe("candidate matching", () => {
  // The titles of b and c contain 新月小区 and this one does not, so it can win only through the
  // first-candidate fallback.
  const a = place("滨江路1号", "31.1", "121.1");
  const b = place("新月小区北门", "31.2", "121.2");
  const c = place("新月小区南门", "31.3", "121.3");

  // With [a, b, c] the latitude starts as 31.1, becomes 31.2 at b and ends as 31.3 at c, since the
  // loop does not stop at the first hit. In the last row the title matches, and its nulls are
  // passed on as they are.
  it.each([
    ["the last containing candidate wins", [a, b, c], { lat: "31.3", lon: "121.3" }],
    ["one containing candidate", [a, b], { lat: "31.2", lon: "121.2" }],
    ["no containing candidate: the first one's position", [a], { lat: "31.1", lon: "121.1" }],
    ["a candidate without position stays without", [place("新月小区", null, null)], { lat: null, lon: null }],
  ])("%s", (_what, candidates, expected) => {
    expect(matchPosition(candidates, "新月小区")).toEqual(expected);
  });
});

describe("addressReturn", () => {
  it("reads the Android form: one JSON text holding the list", () => {
    const args = JSON.stringify([
      { tit: "新月小区", lat: "31.2", lon: "121.5" },
      { tit: "东门", lat: "31.3", lon: "121.6" },
    ]);
    expect(readAddressReturn(args).candidates).toEqual([
      place("新月小区", "31.2", "121.5"),
      place("东门", "31.3", "121.6"),
    ]);
  });

  it("reads the iOS form: a list of JSON texts, numbers turned into text", () => {
    // The first element is decoded from text, and its number 31.25 becomes "31.25"; the second is
    // already an object and skips decoding. Both shapes may be mixed in one list.
    const args = [
      JSON.stringify({ tit: "新月小区", lat: 31.25, lon: 121.5 }),
      { tit: "东门", lat: "31.3", lon: "121.6" },
    ];
    expect(readAddressReturn(args).candidates).toEqual([
      place("新月小区", "31.25", "121.5"),
      place("东门", "31.3", "121.6"),
    ]);
  });

  // The two string rows go through the JSON decoder, where a failure turns into undefined; then
  // all five rows stop at the same list check. The error tells them apart from a valid empty list,
  // which has no candidates either.
  it.each([
    ["text that is not JSON", "not json"],
    ["JSON that is not a list", JSON.stringify({ tit: "x" })],
    ["a map", { tit: "x", lat: "1", lon: "2" }],
    ["null", null],
    ["a number", 7],
  ])("gives no candidates for %s", (_what, args) => {
    const read = readAddressReturn(args);
    expect(read.candidates).toEqual([]);
    expect(read.error).toBeDefined();
  });

  it("leaves out elements that are no place", () => {
    // "garbage" does not decode, 5 and null are not objects, and the map with only lat has no tit.
    // Each is dropped alone, without losing its neighbours.
    const args = JSON.stringify([{ tit: "新月小区", lat: "1", lon: "2" }, "garbage", 5, { lat: "1" }, null]);
    expect(readAddressReturn(args).candidates).toEqual([place("新月小区", "1", "2")]);
    expect(
      readAddressReturn(["{broken", JSON.stringify({ tit: "东门", lat: "3", lon: "4" })]).candidates,
    ).toEqual([place("东门", "3", "4")]);
  });
});

describe("the application", () => {
  const form = {
    communityName: "新月小区",
    address: "滨江路1号",
    scale: "21-50",
    property: "",
    position: "其他人员",
  };

  it.each<[SiteKind, "栋/单元/号" | "号楼/室" | null, string | null, string]>([
    [0, null, null, "park-working-mode"],
    [2, null, null, "park-working-mode"],
    [1, "栋/单元/号", "栋/单元/号", "housing-estate-working-mode"],
    [1, "号楼/室", "号楼/室", "housing-estate-working-mode"],
    // A format left in the state of another kind never travels with a park.
    [0, "号楼/室", null, "park-working-mode"],
  ])("kind %s with format %s sends roomFormat %s and %s", (kind, roomFormat, sent, mode) => {
    const a = applicationArgs({ uid: "u-9", mobile: "139", kind, roomFormat, form });
    expect(a.roomFormat).toBe(sent);
    expect(a.workingMode).toBe(mode);
  });

  it("sends every form value as typed, the empty company included, and null coordinates when unknown", () => {
    // The call leaves out lat and lon. The nulls are significant, because toEqual does not accept
    // undefined where null is expected.
    expect(applicationArgs({ uid: "u-9", mobile: "139", kind: 1, roomFormat: "栋/单元/号", form })).toEqual({
      uid: "u-9",
      propertyName: "",
      mobile: "139",
      communityName: "新月小区",
      communityAddress: "滨江路1号",
      roomFormat: "栋/单元/号",
      post: "其他人员",
      maxAccountNum: "21-50",
      communityLat: null,
      communityLng: null,
      workingMode: "housing-estate-working-mode",
    });
    expect(
      applicationArgs({ uid: "u", mobile: "m", kind: 0, roomFormat: null, form, lat: "31.2", lon: "121.5" }),
    ).toMatchObject({ communityLat: "31.2", communityLng: "121.5" });
  });

  // The rows fix the order of the checks too. Two spaces have length 2, so they pass the name
  // check and the address is reported next; nothing is trimmed. The last row passes without a
  // property, which is optional.
  it.each([
    [{}, "请填写小区名称"],
    [{ communityName: "  " }, "请填写所在地址"],
    [{ communityName: "x", address: "y" }, "请填写人员规模"],
    [{ communityName: "x", address: "y", scale: "1-9" }, "请填写你的职务"],
    [{ communityName: "x", address: "y", scale: "1-9", position: "其他人员" }, null],
  ])("form %j: %s", (values, toast) => {
    expect(formCheck({ ...EMPTY_FORM, ...values })).toBe(toast);
  });

  it.each([
    [{ code: 400101001 }, "小区名称重复！"],
    [{ code: 400101002 }, "公司名称重复！"],
    [{ code: 403101003 }, "当前账号还有未完成的小区创建工单！"],
    [{ code: 400101004 }, "保安数量超出最大范围！"],
    [{ code: 400101006 }, "您已提交过开通申请！"],
    [{ code: "400101001" }, "提交失败！"],
    [{ code: 500 }, "提交失败！"],
    [{}, "提交失败！"],
    [null, "提交失败！"],
    ["text", "提交失败！"],
  ])("refusal %j shows %s", (body, text) => {
    expect(applyRefusalText(body)).toBe(text);
  });
});

describe("company records", () => {
  it("takes one record or a list; an empty list is no company for the check but replaces suggestions", () => {
    const one = { id: "c-1", name: "青岚", createrName: "李经理" };
    expect(companiesOf(one)).toEqual([one]);
    expect(companiesOf([one, { id: "c-2", name: "B" }])?.[0]).toEqual(one);
    expect(companiesOf([])).toBeNull();
    expect(companiesOf(null)).toBeNull();
    // The same [] gave null from companiesOf above, so the two readers are not interchangeable.
    expect(suggestionsOf([])).toEqual([]);
    expect(suggestionsOf(null)).toBeNull();
    expect(suggestionsOf([one, "junk"])).toEqual([one]);
  });
});
