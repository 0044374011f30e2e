import { beforeEach, describe, expect, it, vi } from "vitest";

// The platform store answers a read only when the test says so.
const platform = vi.hoisted(() => {
  const values = new Map<string, string>();
  const reads: Array<() => void> = [];
  return {
    values,
    reads,
    Preferences: {
      get: vi.fn(
        ({ key }: { key: string }) =>
          new Promise<{ value: string | null }>((resolve) => {
            const value = values.get(key) ?? null;
            reads.push(() => resolve({ value }));
          }),
      ),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        values.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        values.delete(key);
      }),
      keys: vi.fn(async () => ({ keys: [...values.keys()] })),
      clear: vi.fn(async () => values.clear()),
    },
  };
});
vi.mock("@capacitor/preferences", () => ({ Preferences: platform.Preferences }));

import { PreferenceStore } from "./preferences";

beforeEach(() => {
  PreferenceStore.forgetCache();
  platform.values.clear();
  platform.reads.length = 0;
  platform.Preferences.get.mockClear();
  platform.values.set("k", "old");
});

describe("preference store", () => {
  it.each`
    write                                               | expected
    ${() => void PreferenceStore.setString("k", "new")} | ${"new"}
    ${() => void PreferenceStore.remove("k")}           | ${null}
  `("lets a newer write win over a read still on its way ($expected)", async ({ write, expected }) => {
    const read = PreferenceStore.getString("k");
    await vi.waitFor(() => expect(platform.reads).toHaveLength(1));
    write();
    // The platform's answer is the value from before the write.
    platform.reads[0]!();
    await expect(read).resolves.toBe(expected);
    await expect(PreferenceStore.getString("k")).resolves.toBe(expected);
  });

  it("keeps what the platform answered when no write came between", async () => {
    const read = PreferenceStore.getString("k");
    await vi.waitFor(() => expect(platform.reads).toHaveLength(1));
    platform.reads[0]!();
    await expect(read).resolves.toBe("old");
    // Cached: no second trip to the platform.
    await expect(PreferenceStore.getString("k")).resolves.toBe("old");
    expect(platform.Preferences.get).toHaveBeenCalledTimes(1);
  });
});
