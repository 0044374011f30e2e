import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/deferred";
import { useInFlight } from "./in_flight";

describe("in-flight guards", () => {
  it("drops a tap while the task runs and gives control back after the task threw", async () => {
    const { result } = renderHook(() => useInFlight());
    const guard = result.current;
    const first = deferred<string>();
    let runs = 0;
    const running = guard(() => {
      runs++;
      return first.promise;
    });
    await expect(guard(async () => "second")).resolves.toBeUndefined();
    first.reject(new Error("offline"));
    await expect(running).rejects.toThrow("offline");
    await expect(guard(async () => "again")).resolves.toBe("again");
    expect(runs).toBe(1);
  });
});
