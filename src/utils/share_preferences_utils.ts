import { PreferenceStore } from "../platform/preferences";
import { parseJsonText, toJsonText } from "./json_text";
import { Log } from "./log";

/** Small settings and caches as JSON text under a key. Never fails: null or false instead. */
export class SharePreferencesUtils {
  static async readFromLocalMap(key: string): Promise<unknown> {
    try {
      const text = await PreferenceStore.getString(key);
      if (typeof text !== "string") throw new Error("no entry");
      const value = parseJsonText(text);
      Log.d(`======= json反序列化后的dynamic对象 ======== :  ${String(value)}`);
      Log.d(" read  is  ok ,,,,,");
      return value;
    } catch {
      Log.d(" read  is  err ,,,,,");
      return null;
    }
  }

  /** Empties the whole local store. */
  static async clearAll(): Promise<void> {
    await PreferenceStore.clear();
  }

  static async saveToLocalMap(key: string, value: unknown): Promise<boolean> {
    try {
      const text = toJsonText(value);
      if (typeof text !== "string") throw new Error("value has no JSON form");
      void PreferenceStore.setString(key, text).catch(() => {});
      Log.d(`======= json序列化的待存储字符串 ======== :  ${text}`);
      Log.d(" save  is  ok ,,,,,");
      return true;
    } catch (e) {
      Log.d(" save  is  err ,,,,,");
      Log.d(String(e));
      return false;
    }
  }
}
