import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quellith.halvex",
  appName: "Zephra",
  webDir: "dist",
  // Release builds never expose the web view to a debugger nor copy the console to the device log.
  android: { webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  loggingBehavior: "none",
  plugins: { LocalNotifications: { smallIcon: "halvex", sound: "alert11.mp3" } },
};

export default config;
