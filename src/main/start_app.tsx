import { useEffect, useRef, useState } from "react";
import launch from "../assets/images/launch1.png";
import { exitApp } from "../platform/app_info";
import { ChannelRegistry } from "../platform/channel_registry";
import { onConnectivityChanged } from "../platform/connectivity";
import { initCrashReport } from "../platform/crash_report";
import { isAndroid } from "../platform/device";
import { commonChannel } from "../platform/method_channel";
import { antdRenderReady } from "../utils/antd_render_ready";
import { Config } from "../utils/config";
import { fetchedOnce } from "../utils/fetched_once";
import { LoadingOverlay, preloadLoadingOverlay } from "../utils/loading_overlay";
import { Log } from "../utils/log";
import { preloadToast, ToastUtil } from "../utils/toast";
import { globals } from "./globals";
import { lazyPage } from "./lazy_page";
import { navigatorKey } from "./navigator";
import { LoginPage } from "./page_registry_filling";
import styles from "./start_app.module.css";
import {
  openLogin,
  preloadShell,
  type StartView,
  signIn,
  whenPainted,
  whenPaintedAndIdle,
} from "./start_roads";

/** How long the launch image shows before start-up decides where to go. */
export const START_DELAY_MS = 1000;

/**
 * What is left of the wait. The launch image that index.html paints has been on screen since the
 * app started (the page's time origin), so the wait counts from then, not from this page's
 * creation; a start page without that image (a later one, a test) waits the whole time.
 */
function remainingWait(): number {
  if (!document.getElementById("launch-screen")) return START_DELAY_MS;
  return Math.max(0, START_DELAY_MS - performance.now());
}
export const NO_NETWORK_TEXT = "当前网络不可用，请检查网络链接";
export const RESTORE_FAILED_TEXT = "网络连接出现异常";

// The warning comes for the whole run, on every page, so it is subscribed once and never cancelled.
let connectivityWatch: (() => void) | undefined;

function watchConnectivity(): void {
  connectivityWatch ??= onConnectivityChanged((kind) => {
    if (kind !== "wifi" && kind !== "cellular") ToastUtil.showSimpleCenterToast(NO_NETWORK_TEXT);
  });
}

/** For tests: the next start page subscribes again. */
export function resetStartAppForTests(): void {
  connectivityWatch?.();
  connectivityWatch = undefined;
}

// What start-up opens or offers next comes in later chunks, fetched during the launch image's wait.
const ConsentDialog = lazyPage(() => import("./start_prompts"), "ConsentDialog");
const RetryPrompt = lazyPage(() => import("./start_prompts"), "RetryPrompt");

/**
 * The HTTP stack with its token interceptors installed, antd-mobile's render hook, and the
 * stored-login restore: chunks of their own, since the start page paints without them. Every road
 * out of the start page waits for them, so no request leaves before the interceptors are in place
 * and no imperative dialog mounts before the hook is set.
 */
export const requestsReady: () => Promise<typeof import("./stored_login_restore")> = fetchedOnce(() =>
  Promise.all([import("./stored_login_restore"), antdRenderReady()]).then(([m]) => {
    m.installRequestHandling();
    return m;
  }),
);

const readsModule = fetchedOnce(() => import("./start_reads"));

/**
 * What the wait fetches: the decision's reads and the log-in page, nothing more, so that the page
 * paints as the wait ends. The HTTP stack and the rest come once it has painted (`preloadLaterRoads`);
 * a request made before then waits for the interceptors (`holdRequestsUntil`, set by the entry).
 */
export function preloadLogInRoad(): Promise<unknown> {
  return Promise.all([LoginPage.preload(), readsModule(), antdRenderReady()]);
}

/** What the other roads out of the start page need, and the log-in's tap. */
export function preloadLaterRoads(): Promise<unknown> {
  return Promise.all([
    ConsentDialog.preload(),
    signIn(),
    import("../ui/login/login_requests"),
    requestsReady(),
    preloadToast(),
    preloadLoadingOverlay(),
  ]);
}

/** Everything the start page may open; tests have it in before their clocks start. */
export function preloadStartRoads(): Promise<unknown> {
  return Promise.all([preloadLogInRoad(), preloadLaterRoads()]);
}

/** The later roads once the page just shown has painted and the main thread has a moment. */
function preloadLaterRoadsWhenIdle(): void {
  const fetchLater = () => {
    void preloadLaterRoads().catch((e) => Log.w(`start-up chunks not fetched: ${String(e)}`));
    void ChannelRegistry.loadAnswers();
    quietly("closing video channels", () => requestsReady().then((m) => m.closeVideoChannels()));
  };
  whenPaintedAndIdle(fetchLater);
}

function quietly(what: string, run: () => Promise<unknown>): void {
  try {
    void run().catch((e) => Log.w(`${what} failed: ${String(e)}`));
  } catch (e) {
    Log.w(`${what} failed: ${String(e)}`);
  }
}

/** The SDK set-up, on every road that leaves the start page towards the log-in page or a user. */
function sdkSetUp(): void {
  if (isAndroid()) quietly("initSdk", () => commonChannel.invokeMethod("initSdk"));
  const appId = isAndroid() ? Config.CRASH_APP_ID_ANDROID : Config.CRASH_APP_ID_IOS;
  quietly("crash report set-up", () => initCrashReport(appId));
}

/** A later start without a complete stored login: the log-in page, with no question asked first. */
const leadsToLogIn = ({ record, consent }: StartInputs) => consent && (!record?.accessToken || !record.user);

function goToLogIn(): void {
  sdkSetUp();
  openLogin();
  preloadLaterRoadsWhenIdle();
  // The log-in page is on the stack now; once drawn, the launch image may leave when the wait ends.
  whenPainted(launchScreen.pageBelowDrawn);
}

interface StartInputs {
  record: Awaited<ReturnType<Awaited<ReturnType<typeof readsModule>>["readStoredLogin"]>>;
  consent: boolean;
}

/** What the decision reads from the phone's stores; read while the launch image shows, not after. */
async function readStartInputs(): Promise<StartInputs> {
  const reads = await readsModule();
  const [record, consent] = await Promise.all([reads.readStoredLogin(), reads.consentGiven()]);
  return { record, consent };
}

/** The start-up decision, taken one second after the start page was created. */
async function _isExistUserInfo(view: StartView, inputs = readStartInputs()): Promise<void> {
  const { record, consent } = await inputs;
  if (!record?.accessToken || !record.user) {
    if (!consent) {
      // The dialog is antd-mobile's: its render hook first.
      await antdRenderReady();
      view.showConsent();
      preloadLaterRoadsWhenIdle();
      return;
    }
    goToLogIn();
    return;
  }
  const restore = await requestsReady();
  sdkSetUp();
  quietly("closing video channels", () => restore.closeVideoChannels());
  // A stored login most likely ends in the shell; its chunk comes while the user detail loads.
  if (record.companyId !== undefined) void preloadShell().catch(() => undefined);
  if (record.companyId !== undefined) await restore.companyPath(record, view);
  else await restore.noCompanyPath(record);
}

/**
 * index.html paints the launch image before any script runs, and it stays over the page below until
 * the wait is over and that page is drawn: the start page's own image in the same place, decoded (so
 * the hand-over shows neither a jump nor a flash), or the log-in page drawn during the wait. It takes
 * the taps meanwhile, so nothing drawn below can be touched before it shows.
 */
const launchScreen = (() => {
  let drawn: () => void = () => {};
  let covering = false;
  return {
    coverFor(wait: number): void {
      const cover = document.getElementById("launch-screen");
      if (!cover || covering) return;
      covering = true;
      const below = new Promise<void>((resolve) => {
        drawn = resolve;
      });
      const over = new Promise<void>((resolve) => setTimeout(resolve, wait));
      void Promise.all([below, over]).then(() => {
        cover.remove();
        covering = false;
      });
    },
    pageBelowDrawn(): void {
      if (covering) drawn();
      else document.getElementById("launch-screen")?.remove();
    },
  };
})();

export function takeOverLaunchScreen(image?: HTMLImageElement): void {
  if (!image?.decode) launchScreen.pageBelowDrawn();
  else void image.decode().then(launchScreen.pageBelowDrawn, launchScreen.pageBelowDrawn);
}

/** The start page: the launch image while start-up decides where to go. */
export function StartApp() {
  const hostRef = useRef<HTMLDivElement>(null);
  const [consent, setConsent] = useState(false);
  const [retry, setRetry] = useState<(() => void) | undefined>(undefined);
  // Taken while the page is created: the launch image's hand-over may remove index.html's image
  // before the effect below runs, and the wait must still count from the app's start.
  const [wait] = useState(remainingWait);
  globals.globalContext = navigatorKey;

  useEffect(() => {
    Log.d("startApp--initState-----");
    void preloadLogInRoad().catch((e) => Log.w(`start-up chunks not fetched: ${String(e)}`));
    quietly("kafka broker set-up", () => Config.initBaseUrl());
    quietly("base URL", () =>
      Config.getBaseUrl().then((url) => {
        globals.currentBaseUrl = url;
      }),
    );
    LoadingOverlay.setBlocksTouches(true);
    const view: StartView = {
      showConsent: () => setConsent(true),
      offerRetry: (again) => {
        ToastUtil.showSimpleToast(RESTORE_FAILED_TEXT);
        setRetry(() => again);
      },
    };
    launchScreen.coverFor(wait);
    const inputs = readStartInputs();
    // Awaited when the wait ends; a start page closed before then leaves the read unobserved.
    inputs.catch(() => undefined);
    let decided = false;
    // The log-in page, the usual road, is drawn under the launch image as soon as the reads and its
    // chunk are in, so that it shows the moment the wait ends instead of being drawn only then.
    void Promise.all([inputs, preloadLogInRoad()]).then(
      ([read]) => {
        if (decided || !leadsToLogIn(read)) return;
        decided = true;
        clearTimeout(countDown);
        goToLogIn();
      },
      () => undefined,
    );
    const countDown = setTimeout(() => {
      if (decided) return;
      decided = true;
      void _isExistUserInfo(view, inputs).catch((e) => {
        Log.e("start-up failed", e);
        view.offerRetry(() => void _isExistUserInfo(view));
      });
    }, wait);
    watchConnectivity();
    Log.i(`currentUser.communityId---${String(globals.currentUser.communityId)}`);
    // The JSON writer that keeps big integers comes in a later chunk; the record is still the empty one.
    const user = globals.currentUser;
    void import("../utils/json_text").then(({ toJsonText }) =>
      Log.i(`currentUser---${toJsonText(user.toJson())}`),
    );
    return () => {
      decided = true;
      clearTimeout(countDown);
    };
  }, [wait]);

  const agree = () => {
    setConsent(false);
    void readsModule().then((m) => m.rememberConsent());
    sdkSetUp();
    openLogin();
  };

  return (
    <div ref={hostRef} className={styles.page}>
      <img
        className={styles.launch}
        src={launch}
        alt=""
        onLoad={(e) => takeOverLaunchScreen(e.currentTarget)}
        onError={() => takeOverLaunchScreen()}
      />
      {retry && (
        <RetryPrompt
          text={RESTORE_FAILED_TEXT}
          onRetry={() => {
            setRetry(undefined);
            retry();
          }}
        />
      )}
      {consent && <ConsentDialog host={hostRef} onAgree={agree} onRefuse={() => exitApp()} />}
    </div>
  );
}

// Route names survive minification only as a display name.
StartApp.displayName = "StartApp";
