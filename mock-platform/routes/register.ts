/*
 * Issues SMS codes for registering and for resetting a password, and carries out either one once
 * its code is proved. A request for a code passes mayAsk and then sendCode, which keeps the code
 * in the "register" slice of the platform state. The final call looks it up through checkCode,
 * decodes the password, deletes the code and only then writes the user. A code has to be asked for
 * first, since without a stored entry the check ends as "missing".
 */
import type { Context, Hono } from "hono";
import { allowWithoutToken, type Env, error } from "../auth";
import { passwordDigest } from "../digest";
import type { PlatformState } from "../state";
import { dayText, timeText } from "./operator_time";

// Registration and password reset are reached before any sign-in.
allowWithoutToken(/^\/api1\/tirvane-service\/register(\/authCode)?$/);
allowWithoutToken(/^\/api1\/security\/user\/pwd(\/authCode)?$/);

type Purpose = "register" | "resetPwd";

interface SentCode {
  code: string;
  sentAt: number;
}

interface SmsSlice {
  /**
   * Keyed by purpose and phone, so one code is held per pair and a newer one replaces the older. A
   * code sent for registering is not found when a password is reset.
   */
  codes: Map<string, SentCode>;
  /** Codes asked per purpose, phone and day. */
  asked: Map<string, number>;
}

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_CODES_PER_DAY = 10;

const slice = (state: PlatformState) =>
  state.slice<SmsSlice>("register", () => ({ codes: new Map(), asked: new Map() }));

const codeKey = (purpose: Purpose, phone: string) => `${purpose}:${phone}`;

/** Counts the request; false once the day's allowance is used up. */
function mayAsk(state: PlatformState, purpose: Purpose, phone: string): boolean {
  const key = `${codeKey(purpose, phone)}:${dayText(state.now())}`;
  // Refused requests are counted too: the tenth request gives 10 <= 10 and passes, the eleventh is
  // refused. A new operator day makes a new key, so counting starts again at 1.
  const n = (slice(state).asked.get(key) ?? 0) + 1;
  slice(state).asked.set(key, n);
  return n <= SMS_CODES_PER_DAY;
}

function sendCode(state: PlatformState, purpose: Purpose, phone: string): void {
  // checkCode subtracts sentAt from Date.now(), so both places must read the same clock.
  slice(state).codes.set(codeKey(purpose, phone), { code: state.options.devSmsCode, sentAt: Date.now() });
  state.options.log(`SMS ${purpose} code for ${phone}: ${state.options.devSmsCode}`);
}

type CodeCheck = "ok" | "missing" | "expired" | "wrong";

/**
 * Leaves the code in place whatever the outcome; a caller that uses it up deletes it itself.
 */
function checkCode(state: PlatformState, purpose: Purpose, phone: string, code: string): CodeCheck {
  const sent = slice(state).codes.get(codeKey(purpose, phone));
  if (!sent) return "missing";
  // Age is tested before the code itself, so an old code answers "expired" even when it is also
  // wrong. At exactly 300000 ms it still holds.
  if (Date.now() - sent.sentAt > SMS_CODE_LIFETIME_MS) return "expired";
  return sent.code === code ? "ok" : "wrong";
}

function refuseCode(c: Context, check: Exclude<CodeCheck, "ok">) {
  if (check === "missing") return error(c, 404, 404000004, "验证码未找到");
  if (check === "expired") return error(c, 422, 422101008, "验证码已过期");
  return error(c, 400, 400101009, "验证码错误");
}

/** The password as the app sends it for setting: URL-safe Base64 of its UTF-8 bytes. */
function decodePassword(value: string): string | null {
  // Buffer skips characters outside the alphabet instead of throwing, so malformed input has to be
  // caught here; an empty value fails too.
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  const text = Buffer.from(value, "base64url").toString("utf8");
  // "MTIzNDU2" decodes to "123456", six characters, and passes; "MTIzNDU" gives only five and
  // becomes null.
  return text.length >= 6 && text.length <= 16 ? text : null;
}

export function registerRegistration(app: Hono<Env>, state: PlatformState): void {
  app.post("/api1/tirvane-service/register/authCode", (c) => {
    const phone = c.req.query("phone") ?? "";
    if (c.req.query("type") !== "register" || phone.length === 0) return error(c, 400, 400000001, "参数错误");
    if (state.findUser(phone)) return error(c, 400, 400000005, "该手机号已被注册");
    if (!mayAsk(state, "register", phone)) return error(c, 403, 403000006, "当日获取验证码次数已达上限");
    sendCode(state, "register", phone);
    return c.json({ code: 200000000 });
  });

  app.post("/api1/tirvane-service/register", (c) => {
    const phone = c.req.query("phone") ?? "";
    const code = c.req.query("code") ?? "";
    // The number may have been registered since the code was sent.
    if (state.findUser(phone)) return error(c, 400, 400000005, "该手机号已被注册");
    const check = checkCode(state, "register", phone, code);
    if (check !== "ok") return refuseCode(c, check);
    const password = decodePassword(c.req.query("pwd") ?? "");
    if (password === null) return error(c, 400, 400000001, "密码格式不正确");
    // Deleted only after the password has passed, so a malformed password leaves the code usable
    // for another try within its lifetime.
    slice(state).codes.delete(codeKey("register", phone));
    const uid = state.nextId("u-");
    state.users.push({
      uid,
      user: phone,
      name: phone,
      mobile: phone,
      companyId: null,
      companyName: null,
      roleInGroupList: [],
      detail: {
        personId: state.nextId("p-"),
        createTime: timeText(state.now()),
      },
      passDigest: passwordDigest(password),
    });
    state.options.log(`registered ${phone} as ${uid}`);
    return c.json({ userId: uid });
  });

  app.post("/api1/security/user/pwd/authCode", (c) => {
    const phone = c.req.query("phone") ?? "";
    if (c.req.query("type") !== "resetPwd") return error(c, 400, 400000001, "参数错误");
    if (!state.findUser(phone)) return error(c, 404, 404000004, "该手机号尚未注册");
    if (!mayAsk(state, "resetPwd", phone)) return error(c, 400, 400001005, "当日获取验证码次数已达上限");
    sendCode(state, "resetPwd", phone);
    return c.json({});
  });

  app.get("/api1/security/user/pwd/authCode", (c) => {
    const phone = c.req.query("phone") ?? "";
    if (!state.findUser(phone)) return error(c, 404, 404000004, "该手机号尚未注册");
    // This check does not use up the code, so the PUT below can present the same one again.
    const check = checkCode(state, "resetPwd", phone, c.req.query("code") ?? "");
    return check === "ok" ? c.json({}) : refuseCode(c, check);
  });

  app.put("/api1/security/user/pwd", (c) => {
    const phone = c.req.query("phone") ?? "";
    const user = state.findUser(phone);
    if (!user) return error(c, 404, 404000004, "该手机号尚未注册");
    const check = checkCode(state, "resetPwd", phone, c.req.query("code") ?? "");
    if (check !== "ok") return refuseCode(c, check);
    const password = decodePassword(c.req.query("newPwd") ?? "");
    if (password === null) return error(c, 400, 400000001, "密码格式不正确");
    slice(state).codes.delete(codeKey("resetPwd", phone));
    user.passDigest = passwordDigest(password);
    // Sessions signed in with the old password must sign in again.
    state.passwordChanged.add(user.uid);
    state.options.log(`password reset for ${phone}`);
    return c.json({});
  });
}
