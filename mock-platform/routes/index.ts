import type { Hono } from "hono";
import type { Env } from "../auth";
import type { PlatformState } from "../state";

export type RouteModule = (app: Hono<Env>, state: PlatformState) => void;

// Each domain registers its endpoints here.
export const routeModules: RouteModule[] = [];
