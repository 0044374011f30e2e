import { ecb } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";

// The three forms in which a password leaves the phone. None of them may reach a log line.

/** URL-safe Base64 (RFC 4648 section 5) with "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

/** MD5 of the UTF-8 bytes, URL-safe Base64: always 24 characters. Identity checks send this. */
export function passwordDigest(password: string): string {
  return base64Url(md5(utf8ToBytes(password)));
}

/** The UTF-8 bytes in URL-safe Base64, reversible: registration and password reset send this. */
export function passwordEncoded(password: string): string {
  return base64Url(utf8ToBytes(password));
}

/**
 * The new password under AES-128-ECB with PKCS7 padding, keyed by the MD5 digest of the old
 * password's UTF-8 bytes. The key lives only for this call.
 */
export function passwordCipher(oldPassword: string, newPassword: string): string {
  const key = md5(utf8ToBytes(oldPassword));
  const sealed = ecb(key).encrypt(utf8ToBytes(newPassword));
  key.fill(0);
  return base64Url(sealed);
}
