import { createRoot } from "react-dom/client";
import { runGuarded } from "../platform/crash_report";
import { installNativeTransport, isNativePlatform } from "../platform/native_transport";
import { exposeChannelDevHook } from "../platform/web/channel_dev_hook";
import { installWebStandIns } from "../platform/web/stand_ins";
import { installInterceptors } from "../server/interceptor";
import { installAntdRender } from "../utils/antd_render";
import { Config } from "../utils/config";
import { Log } from "../utils/log";
import { App } from "./app";
import "./global.css";
// The clean-up of a signed-in run must be in place before any sign-in can end, also one that ends
// (an expired token, a changed password) before the shell's own chunk has arrived.
import "./signed_in_run_steps";
// The pages that the layers below the pages open (the log-in page above all) are looked up from here.
import "./app_pages";

function main(): void {
  runGuarded(
    () => {
      installAntdRender();
      if (isNativePlatform()) installNativeTransport();
      else installWebStandIns();
      if (Config.DEV_HOOKS) exposeChannelDevHook();
      installInterceptors();
      createRoot(document.getElementById("root")!).render(<App />);
    },
    (message, error) => Log.e(message, error),
  );
}

main();
