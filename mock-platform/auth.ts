import type { Context, Hono, MiddlewareHandler } from "hono";
import type { MockUser, PlatformState } from "./state";

export type Env = { Variables: { user: MockUser } };

/** Paths reached without a token: log-in, SMS codes, registration, password reset. */
const publicPaths: RegExp[] = [/^\/api1\/security\/auth\/oauth2\/token(\/sm)?$/];

export function allowWithoutToken(pattern: RegExp): void {
  publicPaths.push(pattern);
}

export function error(c: Context, status: number, code: number | string, message = "") {
  return c.json({ code, message }, status as 400);
}

export function tokenCheck(state: PlatformState): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (c.req.method === "OPTIONS" || publicPaths.some((p) => p.test(path))) return next();
    const token = c.req.header("accessToken");
    const session = token ? state.accessTokens.get(token) : undefined;
    if (!session) return error(c, 401, 401000001, "token invalid");
    if (session.expiresAt <= state.now().getTime()) return error(c, 422, 422003003, "token expired");
    if (state.passwordChanged.has(session.uid)) return error(c, 400, 400003002, "password changed");
    const user = state.userByUid(session.uid);
    if (!user) return error(c, 401, 401000001, "token invalid");
    c.set("user", user);
    return next();
  };
}

export function registerAuth(app: Hono<Env>, state: PlatformState): void {
  app.post("/api1/security/auth/oauth2/token", (c) => {
    const user = c.req.query("user") ?? "";
    const pass = c.req.query("pass") ?? "";
    const grantType = c.req.query("grantType");
    const u = state.findUser(user);
    const ok =
      !!u &&
      ((grantType === "password" && pass === u.passDigest) ||
        (grantType === "verifCode" && pass === state.options.devSmsCode));
    if (!u || !ok) return error(c, 400, 400003001, "账号或密码错误");
    state.passwordChanged.delete(u.uid);
    const tokens = state.issueTokens(u.uid);
    return c.json({
      ...tokens,
      roleInGroupList: u.roleInGroupList,
      user: {
        user: u.user,
        name: u.name,
        mobile: u.mobile,
        uid: u.uid,
        companyId: u.companyId,
        companyName: u.companyName,
      },
    });
  });

  app.put("/api1/security/auth/oauth2/token", (c) => {
    if (c.req.query("grantType") !== "refreshToken") return error(c, 400, 400000001, "bad grant");
    const uid = state.refreshTokens.get(c.req.query("refreshToken") ?? "");
    if (!uid) return error(c, 422, 422003004, "refresh token invalid");
    state.refreshTokens.delete(c.req.query("refreshToken") ?? "");
    return c.json(state.issueTokens(uid));
  });

  app.post("/api1/security/auth/oauth2/token/sm", (c) => {
    const mobile = c.req.query("mobile") ?? "";
    state.options.log(`SMS log-in code for ${mobile}: ${state.options.devSmsCode}`);
    return c.json({});
  });
}
