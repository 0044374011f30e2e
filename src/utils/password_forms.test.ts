import { createDecipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { passwordCipher, passwordDigest, passwordEncoded } from "./password_forms";

// Expected values computed independently (Node's crypto, OpenSSL underneath).
describe("password forms", () => {
  it.each([
    ["123456", "4QrcOUm6Wau-VuBX8g-IPg==", "MTIzNDU2"],
    ["", "1B2M2Y8AsgTpgAmY7PhCfg==", ""],
  ])("digest and encoded form of %j", (password, digest, encoded) => {
    expect(passwordDigest(password)).toBe(digest);
    expect(passwordEncoded(password)).toBe(encoded);
  });

  it("writes the URL-safe alphabet and pads", () => {
    // "?>?" is 0x3f 0x3e 0x3f: "Pz4/" in the standard alphabet.
    expect(passwordEncoded("?>?")).toBe("Pz4_");
    expect(passwordEncoded("~~~")).toBe("fn5-");
    expect(passwordEncoded("ab")).toBe("YWI=");
    expect(passwordEncoded("密码?>")).toBe(`${Buffer.from("密码?>", "utf8").toString("base64url")}=`);
  });

  it("encrypts the new password under the digest of the old one", () => {
    expect(passwordCipher("123456", "654321")).toBe("6R0FHOoEE1n2gHdxoixIzg==");
  });

  it.each([
    ["a password of 16 bytes gains a whole block", "abcdefghijklmnop", 32],
    ["15 bytes fill one block", "abcdefghijklmno", 16],
    ["CJK text counts in UTF-8 bytes", "密码密码密码", 32],
  ])("%s", (_label, newPassword, cipherBytes) => {
    const sealed = Buffer.from(passwordCipher("旧密码", newPassword), "base64url");
    expect(sealed.length).toBe(cipherBytes);
    const key = createHash("md5").update("旧密码", "utf8").digest();
    const d = createDecipheriv("aes-128-ecb", key, null);
    expect(Buffer.concat([d.update(sealed), d.final()]).toString("utf8")).toBe(newPassword);
  });
});
