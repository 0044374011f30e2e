import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useInFlight, useInFlightByKey, useInFlightState } from "./in_flight";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

  it("gives a key back after its task threw, and never blocks another key", async () => {
    const { result } = renderHook(() => useInFlightByKey());
    const guard = result.current;
    const a = deferred<void>();
    const running = guard("a", () => a.promise);
    await expect(guard("b", async () => "b")).resolves.toBe("b");
    await expect(guard("a", async () => "dropped")).resolves.toBeUndefined();
    a.reject(new Error("refused"));
    await expect(running).rejects.toThrow("refused");
    await expect(guard("a", async () => "again")).resolves.toBe("again");
  });

  it("shows the request under way and clears it when the task threw", async () => {
    const { result } = renderHook(() => useInFlightState());
    const task = deferred<void>();
    let running!: Promise<unknown>;
    act(() => {
      running = result.current[0](() => task.promise);
    });
    expect(result.current[1]).toBe(true);
    await act(async () => {
      task.reject(new Error("offline"));
      await running.catch(() => {});
    });
    expect(result.current[1]).toBe(false);
    let again: unknown;
    await act(async () => {
      again = await result.current[0](async () => "again");
    });
    expect(again).toBe("again");
  });
});
