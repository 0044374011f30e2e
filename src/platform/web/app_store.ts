import { APP_STORE_CHANNEL } from "../app_store";
import { defineStandIn } from "./stand_in_registry";

defineStandIn(APP_STORE_CHANNEL, "openStorePage", (args) => {
  const a = (args ?? {}) as Record<string, unknown>;
  console.log(`[native] open store page ios:${String(a.iosAppId)} android:${String(a.androidPackage)}`);
  return null;
});
