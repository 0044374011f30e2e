import { Preferences } from "@capacitor/preferences";

// A write-through cache in front of the platform store: a read right after a write that
// nobody awaited must see the new value, as the platform store itself promises on phones.
const cache = new Map<string, string | null>();

export const PreferenceStore = {
  async getString(key: string): Promise<string | null> {
    if (cache.has(key)) return cache.get(key) ?? null;
    const { value } = await Preferences.get({ key });
    if (!cache.has(key)) cache.set(key, value);
    return cache.get(key) ?? null;
  },

  setString(key: string, value: string): Promise<void> {
    cache.set(key, value);
    return Preferences.set({ key, value });
  },

  remove(key: string): Promise<void> {
    cache.set(key, null);
    return Preferences.remove({ key });
  },

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    const all = new Set(keys);
    for (const [k, v] of cache) {
      if (v === null) all.delete(k);
      else all.add(k);
    }
    return [...all];
  },

  async clear(): Promise<void> {
    for (const k of await PreferenceStore.keys()) cache.set(k, null);
    await Preferences.clear();
  },

  /** Drops the cache; for tests that reset the store underneath. */
  forgetCache(): void {
    cache.clear();
  },
};
