import { describe, expect, it } from "vitest";
import { AppPages } from "./app_pages";
// The page lookup, filled as the entry fills it.
import "../main/page_registry_filling";

describe("the page lookup", () => {
  it("gives the pages the entry registered, by their own names", () => {
    expect((AppPages.login().type as { displayName?: string }).displayName).toBe("QLLoginPage");
    const job = AppPages.jobDetail("1024");
    expect((job.type as { displayName?: string }).displayName).toBe("JobDetailPage");
    expect(job.props).toEqual({ id: "1024" });
    expect(AppPages.eventDetail("e-1").props).toEqual({ id: "e-1" });
  });

  it("names the page that start-up has not registered", async () => {
    // A second copy of the module, as a run whose entry registered nothing would see it.
    const copy = "./app_pages?unfilled";
    const fresh = (await import(/* @vite-ignore */ copy)) as typeof import("./app_pages");
    expect(() => fresh.AppPages.jobDetail("1")).toThrow("no page registered as jobDetail");
  });
});
