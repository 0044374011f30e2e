import { createRoot } from "react-dom/client";
import { ChannelRegistry } from "../platform/channel_registry";
import { runGuarded } from "../platform/crash_report";
import { installNativeTransport, isNativePlatform } from "../platform/native_transport";
import { watchRestoredResults } from "../platform/restored_results";
import { exposeChannelDevHook } from "../platform/web/channel_dev_hook";
import { Config } from "../utils/config";
import { Log } from "../utils/log";
import { holdRequestsUntil } from "../utils/request_gate";
import { App } from "./app";
import { preloadLogInRoad, requestsReady } from "./start_app";
import { whenPaintedAndIdle } from "./start_roads";
import "./theme.css";
import "./global.css";
// The pages that the layers below the pages open (the log-in page above all) are looked up from here.
import "./page_registry_filling";

function main(): void {
  runGuarded(
    () => {
      // A phone never loads the browser's stand-ins. A browser loads them once the first page after
      // the launch image has painted (or when a call needs them first, after the next paint), so
      // their chunk and the layers it brings never compete with that page.
      if (isNativePlatform()) {
        installNativeTransport();
        // A photo or code whose screen outlived the app's last process comes as soon as someone listens.
        void watchRestoredResults();
      } else
        ChannelRegistry.answersFrom(() =>
          new Promise<void>((painted) => whenPaintedAndIdle(painted))
            .then(() => import("../platform/web/stand_ins"))
            .then((m) => {
              void m
                .installWebStandIns()
                .catch((e: unknown) => Log.w(`Bluetooth LE stand-in not installed: ${String(e)}`));
            }),
        );
      if (Config.DEV_HOOKS) exposeChannelDevHook();
      // No request leaves before the token interceptors are in; they come after the first page paints.
      holdRequestsUntil(requestsReady);
      // The HTTP stack with its token interceptors, the clean-up of a signed-in run and antd-mobile's
      // render hook come in the start page's later chunks (`requestsReady`), which every road out of
      // the start page waits for.
      createRoot(document.getElementById("root")!).render(<App />);
      // The start page's roads are fetched while its first render runs, not after it.
      void preloadLogInRoad().catch((e: unknown) => Log.w(`start-up chunks not fetched: ${String(e)}`));
    },
    (message, error) => Log.e(message, error),
  );
}

main();
