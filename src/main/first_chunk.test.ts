// @vitest-environment node
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph } from "../utils/layer_graph";

// What the entry reaches through static imports is what the first chunk holds; the rest comes in
// later chunks. The start page paints and decides where to go without any of the modules below.
const SRC = resolve(__dirname, "..");

function staticClosure(start: string): Set<string> {
  const next = new Map<string, string[]>();
  for (const e of importGraph(SRC)) {
    if (e.kind === "static") next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const seen = new Set<string>();
  const visit = (m: string) => {
    if (seen.has(m)) return;
    seen.add(m);
    for (const to of next.get(m) ?? []) visit(to);
  };
  visit(start);
  return seen;
}

describe("the first chunk", () => {
  const first = staticClosure("main/index");

  it("holds the start page", () => {
    expect(first).toContain("main/start_app");
    expect(first).toContain("main/navigator");
  });

  it.each([
    ["the server clients", "server/"],
    ["the HTTP utility", "utils/http/"],
    ["the pages", "ui/"],
    ["the stored-login restore", "main/stored_login_restore"],
    ["the sign-out and its run steps", "main/sign_out"],
    ["the clean-up steps of a signed-in run", "main/signed_in_run_steps"],
    ["the stored login record", "utils/userinfo/"],
    ["the simulated care device", "platform/web/ble_simulator"],
    ["antd-mobile's render hook", "utils/antd_render"],
    ["the local store", "utils/share_preferences_utils"],
    ["the JSON writer that keeps big integers", "utils/json_text"],
  ])("leaves out %s", (_what, prefix) => {
    expect([...first].filter((m) => m.startsWith(prefix) && m !== "utils/antd_render_ready")).toEqual([]);
  });
});

// The log-in page paints as the launch image's wait ends; the HTTP stack comes once it has painted.
describe("the log-in page's chunks", () => {
  const login = staticClosure("ui/login/ql_login_page");

  it.each([
    ["the server clients", "server/"],
    ["the HTTP utility", "utils/http/"],
  ])("leave out %s", (_what, prefix) => {
    expect([...login].filter((m) => m.startsWith(prefix))).toEqual([]);
  });
});
