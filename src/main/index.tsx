import { createRoot } from "react-dom/client";
import { runGuarded } from "../platform/crash_report";
import { installNativeTransport, isNativePlatform } from "../platform/native_transport";
import { exposeChannelDevHook } from "../platform/web/channel_dev_hook";
import { installWebStandIns } from "../platform/web/stand_ins";
import { Config } from "../utils/config";
import { Log } from "../utils/log";
import { App } from "./app";
import "./theme.css";
import "./global.css";
// The pages that the layers below the pages open (the log-in page above all) are looked up from here.
import "./app_pages";

function main(): void {
  runGuarded(
    () => {
      if (isNativePlatform()) installNativeTransport();
      else
        void installWebStandIns().catch((e: unknown) =>
          Log.w(`Bluetooth LE stand-in not installed: ${String(e)}`),
        );
      if (Config.DEV_HOOKS) exposeChannelDevHook();
      // The HTTP stack with its token interceptors, the clean-up of a signed-in run and antd-mobile's
      // render hook come in the start page's later chunks (`requestsReady`), which every road out of
      // the start page waits for.
      createRoot(document.getElementById("root")!).render(<App />);
    },
    (message, error) => Log.e(message, error),
  );
}

main();
