import { describe, expect, it } from "vitest";
import { redact, redactHeaders, redactText, redactUrl } from "./redact";

describe("redactor", () => {
  it.each([
    ["pass"],
    ["pwd"],
    ["newPwd"],
    ["oldValue"],
    ["newValue"],
    ["accessToken"],
    ["refreshToken"],
    ["platformAccessConf"],
    ["wifiPassword"],
    ["wifiPwd"],
    ["password"],
    ["idCardSn"],
    ["idCard"],
    ["mobile"],
    ["phone"],
    ["contactMobile"],
  ])("leaves %s out at any depth of what is sent and received", (key) => {
    const value = { keep: 1, [key]: "secret", nested: { list: [{ [key]: { deep: "secret" }, ok: true }] } };
    for (const dir of ["sent", "received"] as const) {
      const text = JSON.stringify(redact(value, dir));
      expect(text).not.toContain("secret");
      expect(text).toContain('"keep":1');
      expect(text).toContain('"ok":true');
    }
  });

  it.each([["code"], ["verifCode"], ["verifyCode"], ["smsCode"]])(
    "leaves the SMS code %s out of what is sent at any depth, and keeps it in a reply",
    (key) => {
      const value = { user: "lin", [key]: "123456", nested: [{ [key]: "654321", ok: true }] };
      expect(redact(value, "sent")).toEqual({ user: "lin", nested: [{ ok: true }] });
      expect(redact(value, "received")).toEqual(value);
    },
  );

  it("keeps a reply's result code", () => {
    expect(redact({ code: 200000000 }, "received")).toEqual({ code: 200000000 });
  });

  it("removes secret query keys from a URL and the token from headers", () => {
    expect(redactUrl("/api1/security/auth/oauth2/token?user=a&pass=x%3D&grantType=password")).toBe(
      "/api1/security/auth/oauth2/token?user=a&grantType=password",
    );
    expect(redactUrl("/x?pass=1")).toBe("/x");
    expect(redactHeaders({ accessToken: "t", "request-client": "{}" })).toEqual({ "request-client": "{}" });
  });

  it.each([
    ["a bare mobile", "联系13812345678处理", "联系<mobile>处理"],
    ["a mobile with +86", "电话+8613812345678", "电话<mobile>"],
    ["a mobile with +86 and a blank", "电话 +86 138 1234 5678。", "电话 <mobile>。"],
    ["a mobile with 86", "电话8613812345678", "电话<mobile>"],
    ["a mobile with 0086", "tel:0086-138-1234-5678", "tel:<mobile>"],
    ["a mobile in blank groups", "业主138 1234 5678已确认", "业主<mobile>已确认"],
    ["a mobile in hyphen groups", "回电138-1234-5678", "回电<mobile>"],
    ["an ID-card number", "身份证110105194912310021不符", "身份证<id-card>不符"],
    ["an ID-card number ending in X", "证件:11010519491231002X", "证件:<id-card>"],
    ["an ID-card number ending in x", "证件 11010519491231002x,", "证件 <id-card>,"],
    [
      "both in one remark",
      '{"remark":"张三 11010519491231002X 138-1234-5678"}',
      '{"remark":"张三 <id-card> <mobile>"}',
    ],
  ])("masks %s in free text", (_n, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    ["a record id of 19 digits", "jobId=1735311234567890123"],
    ["a time in milliseconds", "at 1735311234567"],
    ["a 12-digit number", "sn 138123456789"],
    ["an 18-digit id without a birth date", "id 123456789012345678"],
    ["a date and time", "2026-12-27 13:32:41"],
    ["an amount", "¥13800.00"],
  ])("leaves %s as it is", (_n, text) => {
    expect(redactText(text)).toBe(text);
  });
});
