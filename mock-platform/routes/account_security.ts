/*
 * Lets the signed-in user change the password or cancel the account, working on the user record
 * that the request context holds. Both checks compare the digest sent with the stored one, and
 * that stored digest is also the key that opens the new password. Refusals return before any state
 * is changed.
 */
import { createDecipheriv } from "node:crypto";
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { passwordDigest } from "../digest";
import type { PlatformState } from "../state";

// The signed-in user's own account: password change and cancellation (checked, then confirmed).

/** Deciphers the new password: AES-128-ECB, PKCS #7, keyed by the 16 bytes of the old digest. */
function decipherNewPassword(newValue: string, oldDigest: string): string | null {
  try {
    // Buffer skips characters outside the alphabet instead of throwing, so malformed text is
    // refused here.
    if (!/^[A-Za-z0-9_-]+={0,2}$/.test(newValue)) return null;
    const key = Buffer.from(oldDigest, "base64url");
    if (key.length !== 16) return null;
    const d = createDecipheriv("aes-128-ecb", key, null);
    // final() throws when the padding does not fit, as after a wrong key, and the catch turns that
    // into null.
    const text = Buffer.concat([d.update(Buffer.from(newValue, "base64url")), d.final()]).toString("utf8");
    return text.length >= 6 && text.length <= 16 ? text : null;
  } catch {
    return null;
  }
}

export function registerAccountSecurity(app: Hono<Env>, state: PlatformState): void {
  app.patch("/api1/security/user", (c) => {
    const me = c.get("user");
    if (c.req.query("uid") !== me.uid) return error(c, 403, 403000001, "无权限");
    if ((c.req.query("oldValue") ?? "") !== me.passDigest) return error(c, 400, 400000002, "旧密码错误");
    const password = decipherNewPassword(c.req.query("newValue") ?? "", me.passDigest);
    if (password === null) return error(c, 400, 400000001, "密码格式不正确");
    // Must follow the deciphering, which needs the old digest as its key.
    me.passDigest = passwordDigest(password);
    // Sessions signed in with the old password must sign in again.
    state.passwordChanged.add(me.uid);
    state.options.log(`password changed for ${me.user}`);
    return c.json({});
  });

  app.post("/api1/security/user/cancel", (c) => {
    const me = c.get("user");
    if ((c.req.query("pass") ?? "") !== me.passDigest) return error(c, 400, 400000002, "密码错误");
    return c.json({});
  });

  app.delete("/api1/security/user/cancel", (c) => {
    const me = c.get("user");
    // Puts a new array in place of the old one, so a reference taken earlier still lists the user.
    state.users = state.users.filter((u) => u.uid !== me.uid);
    state.options.log(`account cancelled: ${me.user}`);
    return c.json({});
  });
}
