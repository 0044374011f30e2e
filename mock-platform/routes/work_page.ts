import type { Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";

// The guide cards of the message centre.

interface GuideEntry {
  status: string;
  num: number;
  createTime: string;
}

/** Open ("false") and done guide entries per company. */
const GUIDES: Record<string, GuideEntry[]> = {
  "c-0001": [
    { status: "false", num: 3, createTime: "2026-06-08 15:51:00" },
    { status: "true", num: 0, createTime: "2026-06-08 15:51:00" },
    { status: "false", num: 5, createTime: "2026-06-09 09:30:00" },
    { status: "false", num: 2, createTime: "2026-06-10 10:00:00" },
    { status: "false", num: 6, createTime: "2026-06-11 11:00:00" },
  ],
};

export function registerWorkPage(app: Hono<Env>, _state: PlatformState): void {
  app.get("/api1/tirvane-service/guide", (c) => {
    const companyId = c.req.query("companyId") ?? "";
    if (companyId !== c.get("user").companyId) return c.json({ systemNotificationList: [] });
    const messageList = GUIDES[companyId] ?? [];
    return c.json({ systemNotificationList: [{ messageList: messageList.map((e) => ({ ...e })) }] });
  });
}
