import type { Context } from "hono";
import type { Env } from "../auth";

// JSON records: the type the modules pass around, a request's body, and a copy that leaves the state untouched.

export type Json = Record<string, unknown>;

/** The JSON body of a request, or undefined when it is missing or not a JSON object. */
export async function jsonBody(c: Context<Env>): Promise<Json | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** A deep copy of a record, so that an answer or a stored body shares nothing with the state. */
export const clone = <T>(v: T): T => structuredClone(v);
