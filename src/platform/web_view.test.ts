import { beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import "./web/web_view_stand_in";
import { installRegisteredStandIns } from "./web/stand_in_registry";
import { createWebView, isNavigationAllowed, WEB_VIEW_CHANNEL, type WebViewEvent } from "./web_view";

const REFUSED = ["https://video.example/"];

describe("web view", () => {
  beforeEach(() => {
    ChannelRegistry.reset();
    installRegisteredStandIns();
    document.body.innerHTML = "";
  });

  it.each([
    ["https://video.example/watch?v=1", false],
    ["https://video.example.org/", true],
    ["https://www.zephra.example.com/privacy_agreement.html", true],
  ])("decides %s by its address: allowed %s", (url, allowed) => {
    expect(isNavigationAllowed(url, REFUSED)).toBe(allowed);
  });

  it("opens the address in a frame that cannot reach the app, and removes it on dispose", async () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const events: WebViewEvent[] = [];
    const view = await createWebView(host, {
      url: "https://docs.example/service_agreement.html",
      refusedPrefixes: REFUSED,
      onEvent: (e) => events.push(e),
    });
    const frame = host.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://docs.example/service_agreement.html");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(events.slice(0, 2)).toEqual([
      { kind: "navigation", url: "https://docs.example/service_agreement.html", allowed: true },
      { kind: "pageStarted", url: "https://docs.example/service_agreement.html" },
    ]);
    const create = ChannelRegistry.sent(WEB_VIEW_CHANNEL, "create")[0]!.args as Record<string, unknown>;
    expect(create).toMatchObject({
      hostId: host.id,
      mediaPlaybackRequiresUserAction: true,
      refusedPrefixes: REFUSED,
    });
    view.dispose();
    expect(host.querySelector("iframe")).toBeNull();
  });

  it("loads nothing for a refused address", async () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const events: WebViewEvent[] = [];
    await createWebView(host, {
      url: "https://video.example/x",
      refusedPrefixes: REFUSED,
      onEvent: (e) => events.push(e),
    });
    expect(host.querySelector("iframe")?.getAttribute("src")).toBeNull();
    expect(events).toEqual([{ kind: "navigation", url: "https://video.example/x", allowed: false }]);
  });
});
