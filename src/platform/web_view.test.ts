// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "./channel_registry";
import "./web/web_view_stand_in";
import { installRegisteredStandIns } from "./web/stand_in_registry";
import {
  createWebView,
  isNavigationAllowed,
  navigationVerdict,
  WEB_VIEW_CHANNEL,
  WEB_VIEW_EVENT_CHANNEL,
  type WebViewEvent,
} from "./web_view";

const REFUSED = ["https://video.example/"];

const native = vi.hoisted(() => ({ on: false }));
vi.mock("./native_transport", () => ({ isNativePlatform: () => native.on }));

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
    expect(frame.getAttribute("sandbox")).not.toContain("allow-popups-to-escape-sandbox");
    expect(events.slice(0, 2)).toEqual([
      { kind: "navigation", url: "https://docs.example/service_agreement.html", allowed: true },
      { kind: "pageStarted", url: "https://docs.example/service_agreement.html" },
    ]);
    const create = ChannelRegistry.sent(WEB_VIEW_CHANNEL, "create")[0]!.args as Record<string, unknown>;
    expect(create).toMatchObject({
      hostId: host.id,
      mediaPlaybackRequiresUserAction: true,
      refusedPrefixes: REFUSED,
      allowedOrigin: "https://docs.example",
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

  it.each([
    ["a page of the same origin", "https://docs.example/privacy.html", "inside"],
    ["another host", "https://ads.example/landing", "outside"],
    ["the same host on another scheme", "http://docs.example/privacy.html", "outside"],
    ["the same host on another port", "https://docs.example:8443/x", "outside"],
    ["the refused video site", "https://video.example/watch", "refused"],
    ["a script address", "javascript:alert(1)", "refused"],
  ])("sends %s %s", (_n, url, verdict) => {
    expect(navigationVerdict(url, "https://docs.example", REFUSED)).toBe(verdict);
  });
});

describe("navigations the view refuses", () => {
  let opened: string[];
  beforeEach(() => {
    ChannelRegistry.reset();
    // A view on the channel that only reports what it refused.
    ChannelRegistry.answer(WEB_VIEW_CHANNEL, "create", () => null);
    ChannelRegistry.answer(WEB_VIEW_CHANNEL, "dispose", () => null);
    document.body.innerHTML = "";
    opened = [];
    vi.spyOn(window, "open").mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "a link to another origin opens in the system browser",
      "https://ads.example/landing",
      ["https://ads.example/landing"],
    ],
    ["the refused video site opens nowhere", "https://video.example/watch", []],
    ["a script address opens nowhere", "javascript:alert(1)", []],
  ])("%s", async (_n, url, expected) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const view = await createWebView(host, { url: "https://docs.example/a.html", refusedPrefixes: REFUSED });
    ChannelRegistry.emit(WEB_VIEW_EVENT_CHANNEL, {
      viewId: view.viewId,
      kind: "navigation",
      url,
      allowed: false,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(expected);
    view.dispose();
  });
});

describe("the browser stand-in after the frame policy refused an address", () => {
  const URL = "https://docs.example/web/service_agreement.html";
  let opened: string[];
  beforeEach(() => {
    ChannelRegistry.reset();
    installRegisteredStandIns();
    document.body.innerHTML = "";
    opened = [];
    vi.spyOn(window, "open").mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const refusal = (blockedURI: string) =>
    Object.assign(new Event("securitypolicyviolation"), { blockedURI, effectiveDirective: "frame-src" });

  async function shown() {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const events: WebViewEvent[] = [];
    const view = await createWebView(host, {
      url: URL,
      refusedPrefixes: REFUSED,
      onEvent: (e) => events.push(e),
    });
    const frame = host.querySelector("iframe")!;
    frame.dispatchEvent(new Event("load"));
    events.length = 0;
    const loads: string[] = [];
    vi.spyOn(frame, "src", "set").mockImplementation((v) => void loads.push(v));
    return { view, frame, events, loads };
  }

  it.each([
    ["the refused video site", "https://video.example"],
    ["another site", "https://ads.example"],
    ["a page of the origin outside the folder", "https://docs.example"],
  ])("%s: the error page gives way to the document again, and nothing is opened", async (_what, blocked) => {
    const { frame, events, loads } = await shown();
    document.dispatchEvent(refusal(blocked));
    frame.dispatchEvent(new Event("load"));
    expect(loads).toEqual([URL]);
    expect(events).toEqual([{ kind: "pageStarted", url: URL }]);
    frame.dispatchEvent(new Event("load"));
    expect(events.at(-1)).toEqual({ kind: "pageFinished", url: URL });
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
  });

  it("keeps a page of the folder that the document opened", async () => {
    const { frame, events, loads } = await shown();
    frame.dispatchEvent(new Event("load"));
    expect(loads).toEqual([]);
    expect(events).toEqual([{ kind: "pageFinished", url: URL }]);
  });

  it("stops putting back a document that leads away by itself", async () => {
    const { frame, loads } = await shown();
    for (let i = 0; i < 6; i++) {
      document.dispatchEvent(refusal("https://ads.example"));
      frame.dispatchEvent(new Event("load"));
      frame.dispatchEvent(new Event("load"));
    }
    expect(loads).toHaveLength(3);
  });
});

describe("on a phone", () => {
  beforeEach(() => {
    native.on = true;
    // No channel answers: a phone has no native web view behind the channel.
    ChannelRegistry.reset();
    document.body.innerHTML = "";
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    native.on = false;
    vi.restoreAllMocks();
  });

  async function openOn(url: string) {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const events: WebViewEvent[] = [];
    const view = await createWebView(host, { url, refusedPrefixes: REFUSED, onEvent: (e) => events.push(e) });
    return { host, events, view };
  }

  it("holds the agreement in the app's own web view as a sandboxed frame, with no channel call", async () => {
    const url = "https://docs.example/web/service_agreement.html";
    const { host, events, view } = await openOn(url);
    const frame = host.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe(url);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    frame.dispatchEvent(new Event("load"));
    expect(events).toEqual([
      { kind: "navigation", url, allowed: true },
      { kind: "pageStarted", url },
      { kind: "pageFinished", url },
    ]);
    // The frame policy's refusal of a later address puts the document back.
    const loads: string[] = [];
    vi.spyOn(frame, "src", "set").mockImplementation((v) => void loads.push(v));
    document.dispatchEvent(
      Object.assign(new Event("securitypolicyviolation"), {
        blockedURI: "https://ads.example",
        effectiveDirective: "frame-src",
      }),
    );
    frame.dispatchEvent(new Event("load"));
    expect(loads).toEqual([url]);
    view.dispose();
    expect(host.querySelector("iframe")).toBeNull();
    expect(ChannelRegistry.sent(WEB_VIEW_CHANNEL)).toEqual([]);
  });

  it.each([
    ["the refused video site", "https://video.example/x"],
    ["a script address", "javascript:alert(1)"],
  ])("loads nothing for %s", async (_what, url) => {
    const { host, events } = await openOn(url);
    expect(host.querySelector("iframe")?.getAttribute("src")).toBeNull();
    expect(events).toEqual([{ kind: "navigation", url, allowed: false }]);
  });
});
