import { createHash } from "node:crypto";

/** The password digest the app sends: MD5 of the UTF-8 bytes, URL-safe Base64 with padding. */
export function passwordDigest(password: string): string {
  return createHash("md5").update(password, "utf8").digest("base64").replace(/\+/g, "-").replace(/\//g, "_");
}
