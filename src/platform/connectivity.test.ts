import { afterEach, describe, expect, it, vi } from "vitest";

const network = vi.hoisted(() => ({
  status: { connected: true, connectionType: "unknown" as string },
  listeners: [] as ((s: { connected: boolean; connectionType: string }) => void)[],
}));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => network.status,
    addListener: async (_: string, fn: (typeof network.listeners)[number]) => {
      network.listeners.push(fn);
      return { remove: async () => {} };
    },
  },
}));

import { connectivityOverride, currentConnectivity, onConnectivityChanged } from "./connectivity";

afterEach(() => {
  connectivityOverride.set(undefined);
  connectivityOverride.readUnknownAsWifi(false);
  network.status = { connected: true, connectionType: "unknown" };
  network.listeners = [];
});

describe("connectivity", () => {
  it.each([
    [{ connected: true, connectionType: "unknown" }, false, "unknown"],
    [{ connected: true, connectionType: "unknown" }, true, "wifi"],
    [{ connected: true, connectionType: "cellular" }, true, "cellular"],
    [{ connected: false, connectionType: "wifi" }, true, "none"],
  ])("the platform's %o with browser defaults %s reads as %s", async (status, browser, kind) => {
    network.status = status;
    connectivityOverride.readUnknownAsWifi(browser);
    expect(await currentConnectivity()).toBe(kind);
  });

  it("an override answers every query and reaches the listeners; the platform's changes wait behind it", async () => {
    const seen: string[] = [];
    const stop = onConnectivityChanged((k) => seen.push(k));
    connectivityOverride.set("cellular");
    expect(await currentConnectivity()).toBe("cellular");
    network.listeners[0]!({ connected: false, connectionType: "none" });
    connectivityOverride.set(undefined);
    network.listeners[0]!({ connected: false, connectionType: "none" });
    stop();
    connectivityOverride.set("wifi");
    expect(seen).toEqual(["cellular", "none"]);
    expect(await currentConnectivity()).toBe("wifi");
  });
});
