import { useEffect, useRef, useState } from "react";
import launch from "../assets/images/launch1.png";
import type { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";
import { exitApp } from "../platform/app_info";
import { onConnectivityChanged } from "../platform/connectivity";
import { initCrashReport } from "../platform/crash_report";
import { isAndroid } from "../platform/device";
import { commonChannel } from "../platform/method_channel";
import { KafkaVideoChannelUtils } from "../server/kafka/kafka_video_channel_utils";
// The three start-up queries are imported on their own: the whole user-manager client would bring
// the password forms (and their crypto) into the first chunk.
import { getTirvaneUser } from "../server/user_manager/users";
import { getCommunityList, postCommunityProgress } from "../server/user_manager/users_communities";
import { firstProgress } from "../ui/epidemic_prevention/process_page_logic";
import { CommunityList, EpidemicPrevention, ProcessPage } from "../ui/login/later_pages";
import { AppPages } from "../utils/app_pages";
import { CommunityUtil } from "../utils/community_util";
import { Config } from "../utils/config";
import { toJsonText } from "../utils/json_text";
import { LoadingOverlay, preloadLoadingOverlay } from "../utils/loading_overlay";
import { Log } from "../utils/log";
import { SharePreferencesUtils } from "../utils/share_preferences_utils";
import { preloadToast, ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo";
import { LoginPage } from "./app_pages";
import { globals } from "./globals";
import { lazyPage } from "./lazy_page";
import { navigatorKey, replaceAll } from "./navigator";
import { QLHalvexApp } from "./shell_page";
import styles from "./start_app.module.css";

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
const PROGRESS_STATUSES = "WaitingForReview,accepted";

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
let signInModule: Promise<typeof import("../ui/login/sign_in")> | undefined;
const signIn = () => {
  signInModule ??= import("../ui/login/sign_in").catch((e: unknown) => {
    signInModule = undefined;
    throw e;
  });
  return signInModule;
};

/** Starts fetching what the start page may open, so that it shows as soon as the wait ends. */
export function preloadStartRoads(): Promise<unknown> {
  return Promise.all([
    LoginPage.preload(),
    ConsentDialog.preload(),
    signIn(),
    preloadToast(),
    preloadLoadingOverlay(),
  ]);
}

/** The shell's chunk, fetched when the main thread has nothing else to do. */
function preloadShellWhenIdle(): void {
  const fetchShell = () => void QLHalvexApp.preload().catch(() => undefined);
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchShell, { timeout: 2000 });
  else setTimeout(fetchShell, 0);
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

function openLogin(): void {
  void replaceAll(AppPages.login()).then(preloadShellWhenIdle);
}

function openShell(): void {
  void replaceAll(<QLHalvexApp afterSignIn />);
}

/** What became of one restore step that can fail without proving anything about the login. */
type StepOutcome = "done" | "failed";

/** Where the launch image is told what to offer while start-up waits on the user. */
interface StartView {
  showConsent(): void;
  offerRetry(retry: () => void): void;
}

/**
 * The user detail of a stored login. Only a delivered empty list proves that the user is gone;
 * then the stored login is deleted and the log-in page opens. The operation answers null for a
 * failed request (and for a reply without the list), which keeps the login for a retry.
 */
async function _getUser(userName: string): Promise<"found" | "absent" | "failed"> {
  let list: User[] | null;
  try {
    list = await getTirvaneUser({ userName });
  } catch (e) {
    Log.w(`user detail not loaded: ${String(e)}`);
    return "failed";
  }
  if (list === null) return "failed";
  const user = list[0];
  if (!user) {
    const cachedName = UserInfoUtil.userInfo?.user ?? userName;
    await UserInfoUtil.getUserInfoInstance().deleteUserInfo(cachedName);
    UserInfoUtil.userInfo = null;
    openLogin();
    return "absent";
  }
  (await signIn()).adoptUserDetail(user, { store: true, announce: true });
  return "found";
}

/** The first page of the user's communities, or null when the query failed. */
async function _getCommunityList(): Promise<unknown[] | null> {
  return CommunityUtil.rowsOf(await getCommunityList({ page: 0, pageSize: 10 }));
}

/** The first page after the user detail: the shell, the community choice, or the log-in page. */
async function chooseFirstPage(uid: string | undefined): Promise<StepOutcome> {
  const stored = await CommunityUtil.readDefaultCommunity(uid);
  if (stored) {
    // A community that the user detail itself gives wins over the stored choice.
    globals.currentUser.community ??= stored;
    Log.i(`当前用户默认小区-------${toJsonText(stored.toJson())}`);
    openShell();
    return "done";
  }
  let rows: unknown[] | null;
  try {
    rows = await _getCommunityList();
  } catch (e) {
    Log.w(`community list not loaded: ${String(e)}`);
    rows = null;
  }
  if (rows === null) return "failed";
  if (rows.length === 0) {
    const { NO_COMMUNITY_TEXT } = await import("../ui/login/login_common");
    openLogin();
    ToastUtil.showSimpleToast(NO_COMMUNITY_TEXT);
  } else if (rows.length === 1) {
    openShell();
  } else {
    void replaceAll(<CommunityList isFromLogin />);
  }
  return "done";
}

/** The stored login of a user with a company. */
async function companyPath(record: UserInfo, view: StartView): Promise<void> {
  globals.currentUser = (await signIn()).userOfRecord(record);
  const restoreUser = async () => {
    const found = await _getUser(record.user ?? "");
    if (found === "failed") view.offerRetry(() => void restoreUser());
    if (found !== "found") return;
    await restoreCommunity();
  };
  const restoreCommunity = async () => {
    if ((await chooseFirstPage(record.uid)) === "failed") view.offerRetry(() => void restoreCommunity());
  };
  await restoreUser();
}

/** The stored login of a user who has not joined or opened a team yet. */
async function noCompanyPath(record: UserInfo): Promise<void> {
  await UserInfoUtil.getUserInfoInstance().saveUserInfo(
    new UserInfo({ accessToken: record.accessToken, refreshToken: record.refreshToken }),
  );
  const reply = await postCommunityProgress(record.uid ?? "", {
    statuses: PROGRESS_STATUSES,
  });
  if (reply === null) {
    openLogin();
    return;
  }
  // A user with no application under way would face an empty progress page with no way on.
  if (firstProgress(reply.data) === null) {
    void replaceAll(<EpidemicPrevention uid={record.uid} mobile={record.mobile} />);
    return;
  }
  void replaceAll(<ProcessPage uid={record.uid} mobile={record.mobile} />);
}

async function readStoredLogin(): Promise<UserInfo | null> {
  try {
    return await UserInfoUtil.getUserInfoInstance().getLatestUserInfo();
  } catch (e) {
    // An unreadable record is no usable login; the user signs in again.
    Log.w(`stored login unreadable: ${String(e)}`);
    return null;
  }
}

/** The start-up decision, taken one second after the start page was created. */
async function _isExistUserInfo(view: StartView): Promise<void> {
  const record = await readStoredLogin();
  if (record) Log.i(`_isExistUserInfo------${toJsonText(record.toStoreJson())}`);
  if (!record?.accessToken || !record.user) {
    const isFirstOpen = await SharePreferencesUtils.readFromLocalMap("isFirstOpen");
    if (isFirstOpen === null) {
      view.showConsent();
      return;
    }
    sdkSetUp();
    openLogin();
    return;
  }
  sdkSetUp();
  // A stored login most likely ends in the shell; its chunk comes while the user detail loads.
  if (record.companyId !== undefined) void QLHalvexApp.preload().catch(() => undefined);
  if (record.companyId !== undefined) await companyPath(record, view);
  else await noCompanyPath(record);
}

/**
 * index.html paints the launch image before any script runs; it goes once the start page's own
 * image, in the same place, has been decoded, so the hand-over shows neither a jump nor a flash.
 */
export function takeOverLaunchScreen(image?: HTMLImageElement): void {
  const drop = () => document.getElementById("launch-screen")?.remove();
  if (!image?.decode) drop();
  else void image.decode().then(drop, drop);
}

/** The start page: the launch image while start-up decides where to go. */
export function StartApp() {
  const hostRef = useRef<HTMLDivElement>(null);
  const [consent, setConsent] = useState(false);
  const [retry, setRetry] = useState<(() => void) | undefined>(undefined);
  globals.globalContext = navigatorKey;

  useEffect(() => {
    Log.d("startApp--initState-----");
    void preloadStartRoads().catch((e) => Log.w(`start-up chunks not fetched: ${String(e)}`));
    quietly("kafka broker set-up", () => Config.initBaseUrl());
    quietly("base URL", () =>
      Config.getBaseUrl().then((url) => {
        globals.currentBaseUrl = url;
      }),
    );
    quietly("closing video channels", () => KafkaVideoChannelUtils.closeExceptionVideoChannel());
    LoadingOverlay.setBlocksTouches(true);
    const view: StartView = {
      showConsent: () => setConsent(true),
      offerRetry: (again) => {
        ToastUtil.showSimpleToast(RESTORE_FAILED_TEXT);
        setRetry(() => again);
      },
    };
    const countDown = setTimeout(() => {
      void _isExistUserInfo(view).catch((e) => {
        Log.e("start-up failed", e);
        view.offerRetry(() => void _isExistUserInfo(view));
      });
    }, remainingWait());
    watchConnectivity();
    Log.i(`currentUser.communityId---${String(globals.currentUser.communityId)}`);
    Log.i(`currentUser---${toJsonText(globals.currentUser.toJson())}`);
    return () => clearTimeout(countDown);
  }, []);

  const agree = () => {
    setConsent(false);
    void SharePreferencesUtils.saveToLocalMap("isFirstOpen", false);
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
