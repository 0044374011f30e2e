import { Capacitor } from "@capacitor/core";

// Credentials (password digest, tokens) live here and nowhere else. On a phone that is the
// keychain or keystore; in a browser, sessionStorage, so they die with the tab and never
// reach localStorage.
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this app. */
  clear(): Promise<void>;
}

const PREFIX = "zephra.secure.";

const sessionStore: SecureStore = {
  async get(key) {
    return sessionStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    sessionStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    sessionStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const ours: string[] = [];
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) sessionStorage.removeItem(k);
  },
};

const nativeStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    const v = await SecureStorage.get(key);
    return typeof v === "string" ? v : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.remove(key);
  },
  async clear() {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.clear();
  },
};

export const secureStore: SecureStore = {
  get: (k) => (Capacitor.isNativePlatform() ? nativeStore : sessionStore).get(k),
  set: (k, v) => (Capacitor.isNativePlatform() ? nativeStore : sessionStore).set(k, v),
  remove: (k) => (Capacitor.isNativePlatform() ? nativeStore : sessionStore).remove(k),
  clear: () => (Capacitor.isNativePlatform() ? nativeStore : sessionStore).clear(),
};
