import { describe, expect, it } from "vitest";
import { redact, redactHeaders, redactUrl } from "./redact";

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
});
