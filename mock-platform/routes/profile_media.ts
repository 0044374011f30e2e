/*
 * Keeps licence lists by property and a list of feedback records in one slice of the platform
 * state, and gives both back through two GET paths. The licence PUT resolves its access token
 * itself, then checks expiry, user and company before it reads the body. The feedback POST instead
 * takes the user from the request context, which must be set before its handler runs.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import type { PlatformState } from "../state";
import { type Json, jsonBody } from "./json";
import { param } from "./query";

// The company's certificate photos and the feedback records of our own feedback path, each
// readable by the end-to-end scenarios through "/__dev/profile-media/...".

export const FEEDBACK_PATH = "/api1/zephra-dev/feedback";

const LICENCE_KEYS = ["idCardPhoto", "workLicense", "businessLicense"] as const;

interface ProfileMediaSlice {
  /** Property id -> the licence lists it was last given. */
  licences: Map<string, Record<string, string[]>>;
  feedback: Json[];
}

function sliceOf(state: PlatformState): ProfileMediaSlice {
  return state.slice("profile-media", () => ({ licences: new Map(), feedback: [] }));
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");

export function registerProfileMedia(app: Hono<Env>, state: PlatformState): void {
  // The property path is open for reading during team creation; writing its licences needs a login.
  app.put("/api1/tirvane-service/property", async (c) => {
    const propertyId = param(c, "propertyId");
    const token = c.req.header("accessToken");
    const session = token ? state.accessTokens.get(token) : undefined;
    if (!session) return error(c, 401, 401000001, "token invalid");
    // A session that ends at exactly the current moment already counts as expired.
    if (session.expiresAt <= state.now().getTime()) return error(c, 422, 422003003, "token expired");
    const me = state.userByUid(session.uid);
    if (!me) return error(c, 401, 401000001, "token invalid");
    // Users without a company are refused too, since a given property id never equals null.
    if (!propertyId || propertyId !== me.companyId) return error(c, 403, 403000001, "无权限");
    const body = await jsonBody(c);
    if (!body) return error(c, 400, 400000001, "请求体错误");
    const s = sliceOf(state);
    const held = s.licences.get(propertyId) ?? {};
    for (const k of LICENCE_KEYS) {
      // A kind missing from the body keeps its earlier list, while an empty list passes the check
      // and replaces it.
      if (!(k in body)) continue;
      if (!isTextList(body[k])) return error(c, 400, 400000001, `${k} 格式错误`);
      held[k] = [...body[k]];
    }
    s.licences.set(propertyId, held);
    return c.json({});
  });

  app.post(FEEDBACK_PATH, async (c) => {
    const body = await jsonBody(c);
    const content = body?.content as Json | undefined;
    if (!body || typeof content?.description !== "string" || typeof body.alertTime !== "string")
      return error(c, 400, 400000001, "请求体错误");
    // imageList may be left out, but once present it must be a list of texts; null is refused.
    if ("imageList" in body && !isTextList(body.imageList))
      return error(c, 400, 400000001, "imageList 格式错误");
    // The uid comes after the spread, so the login's value wins over a uid sent in the body.
    sliceOf(state).feedback.push({ ...body, uid: c.get("user").uid });
    return c.json({});
  });

  // A Map would turn into an empty object in JSON, so its entries are made into a plain object
  // first.
  app.get("/__dev/profile-media/licences", (c) =>
    c.json(Object.fromEntries(sliceOf(state).licences.entries())),
  );
  app.get("/__dev/profile-media/feedback", (c) => c.json({ feedback: sliceOf(state).feedback }));
}
