// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { PreferenceStore } from "../platform/preferences";
import { SharePreferencesUtils } from "./share_preferences_utils";

describe("local key-value store", () => {
  beforeEach(async () => {
    await PreferenceStore.clear();
    PreferenceStore.forgetCache();
  });

  it.each([
    ["a text", "http://x"],
    ["an empty text", ""],
    ["false", false],
    ["null", null],
    ["a map", { id: "1", list: [1, "a"] }],
    ["a big integer", 12345678901234567890n],
  ])("reads back %s as saved", async (_name, value) => {
    expect(await SharePreferencesUtils.saveToLocalMap("k", value)).toBe(true);
    expect(await SharePreferencesUtils.readFromLocalMap("k")).toEqual(value);
  });

  it("sees a value at once after an unawaited save", async () => {
    void SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
    expect(await SharePreferencesUtils.readFromLocalMap("isFirstOpen")).toBe(false);
  });

  it("keeps JSON text handed to it as a string, so the reader decodes twice", async () => {
    await SharePreferencesUtils.saveToLocalMap("role_list_u1", JSON.stringify({ a: 1 }));
    expect(await PreferenceStore.getString("role_list_u1")).toBe('"{\\"a\\":1}"');
    expect(JSON.parse((await SharePreferencesUtils.readFromLocalMap("role_list_u1")) as string)).toEqual({
      a: 1,
    });
  });

  it("never throws: absent or non-JSON entries read as null, unencodable values save as false", async () => {
    expect(await SharePreferencesUtils.readFromLocalMap("never")).toBeNull();
    await PreferenceStore.setString("user_key", "guard01");
    expect(await SharePreferencesUtils.readFromLocalMap("user_key")).toBeNull();
    await SharePreferencesUtils.saveToLocalMap("k", "before");
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await SharePreferencesUtils.saveToLocalMap("k", cyclic)).toBe(false);
    expect(await SharePreferencesUtils.saveToLocalMap("k", () => 1)).toBe(false);
    expect(await SharePreferencesUtils.readFromLocalMap("k")).toBe("before");
  });
});
