/*
 * Keeps shops, the resources attached to each and the resource groups in one "shop" slice, and
 * serves landmarks from the same records. Shops are listed per company, and creating one or
 * changing a group takes a role from SHOP_CREATORS. A new shop also gets its own entry in the
 * resource map, which the resource route reads by shop id.
 */
import type { Hono } from "hono";
import { type Env, error } from "../auth";
import { loadSeed, type PlatformState } from "../state";
import { clone, type Json, jsonBody } from "./json";
import { timeText } from "./operator_time";
import { listParam, page, param } from "./query";
import { userRoleIds } from "./signed_in_user";

// Shops of a company, the camera channels attached to each, and the landmarks of shops.

interface ShopSeed {
  shops: (Json & { id: string; communityId: string | null; companyId: string; landmarkList: Json[] })[];
  /**
   * Keyed by shop id; the type field of each entry is what resType filters on.
   */
  resources: Record<string, Json[]>;
  /** Cameras whose live channel the platform opens without naming a topic. */
  liveWithoutTopic?: string[];
  /** The resources (shops) put into each group, by group id. */
  groupResources?: Record<string, { id: string; type: string }[]>;
}

export const shopSlice = (state: PlatformState) => state.slice("shop", () => loadSeed<ShopSeed>("shop"));

/** Roles that may create a shop. */
const SHOP_CREATORS = ["r-admin", "r-community-admin"];

export function registerShop(app: Hono<Env>, state: PlatformState): void {
  app.get("/api1/shop", (c) => {
    const user = c.get("user");
    const community = param(c, "communityId");
    const list = shopSlice(state).shops.filter(
      (s) => s.companyId === user.companyId && (!community || s.communityId === community),
    );
    // Only what a shop record carries: the community is how the platform files it, not part of it.
    return c.json({ shopList: list.map(({ communityId: _c, ...shop }) => clone(shop)) });
  });

  app.post("/api1/shop", async (c) => {
    const body = await jsonBody(c);
    const user = c.get("user");
    if (!userRoleIds(c).some((id) => SHOP_CREATORS.includes(id))) return error(c, 403, 403000001, "无权限");
    // Trimming serves the test alone: a name of blanks is refused, but an accepted name is stored
    // exactly as posted.
    if (!body || typeof body.name !== "string" || body.name.trim() === "") {
      return error(c, 400, 400000001, "门店名称不能为空");
    }
    // The company must be named in the body and match the caller's; leaving it out is refused for
    // a caller who has one.
    if (body.companyId !== user.companyId) return error(c, 403, 403000002, "不可为其他公司创建门店");
    const id = state.nextId("s-");
    shopSlice(state).shops.push({
      id,
      name: body.name,
      communityId: typeof body.communityId === "string" ? body.communityId : null,
      companyId: user.companyId ?? "",
      companyName: user.companyName,
      createTime: timeText(state.now()),
      createrName: user.name,
      createrUid: user.uid,
      landmarkList: [],
    });
    // Gives the shop an empty list from the start, so its resources can be read or added to like
    // those of a seeded shop.
    shopSlice(state).resources[id] = [];
    return c.json({ shopId: id });
  });

  // Moves resources into a group, as a new care device's shop joins the default alert group.
  app.put("/api1/group/resource", async (c) => {
    const groupId = param(c, "groupId");
    if (!groupId) return error(c, 400, 400000001, "缺少组标识");
    if (!userRoleIds(c).some((id) => SHOP_CREATORS.includes(id))) return error(c, 403, 403000001, "无权限");
    const body = await jsonBody(c);
    const add = Array.isArray(body?.addList) ? (body.addList as Json[]) : [];
    const remove = Array.isArray(body?.removeList) ? (body.removeList as Json[]) : [];
    const s = shopSlice(state);
    s.groupResources ??= {};
    // Creates the group's list on first use, so a group id not seen before needs no separate
    // setup.
    const held = (s.groupResources[groupId] ??= []);
    for (const r of add) {
      if (typeof r.id !== "string" || typeof r.type !== "string") return error(c, 400, 400000001, "资源错误");
      // Id and type together identify a resource, so adding the same pair twice keeps one entry,
      // while one id under two types makes two.
      if (!held.some((h) => h.id === r.id && h.type === r.type)) held.push({ id: r.id, type: r.type });
    }
    // Removal runs after the additions, so a pair named in both lists ends up outside the group.
    s.groupResources[groupId] = held.filter((h) => !remove.some((r) => r.id === h.id && r.type === h.type));
    return c.json({});
  });

  app.get("/api1/shop/resource", (c) => {
    const shopId = param(c, "shopId");
    const resType = param(c, "resType");
    // An unknown shop id gives an empty list rather than an error; with no id, the lists of all
    // shops are joined into one.
    const all = shopId
      ? (shopSlice(state).resources[shopId] ?? [])
      : Object.values(shopSlice(state).resources).flat();
    const list = all.filter((r) => !resType || r.type === resType);
    return c.json({ resourceList: clone(page(c, list, 10)), totalCount: list.length });
  });

  app.get("/api1/location/landmark", (c) => {
    const ids = listParam(c, "resIds");
    if (param(c, "resType") !== "shop") return c.json({ landmarkList: [] });
    // Each landmark becomes its own entry tagged with its shop's id, and a shop without landmarks
    // adds nothing.
    const list = shopSlice(state)
      .shops.filter((s) => !ids || ids.includes(s.id))
      .flatMap((s) => s.landmarkList.map((l) => ({ ...clone(l), resId: s.id, resType: "shop" })));
    return c.json({ landmarkList: list });
  });
}
