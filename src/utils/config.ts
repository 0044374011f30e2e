import { commonChannel } from "../platform/method_channel";
import { fetchedOnce } from "./fetched_once";
import { Log } from "./log";

// The local store and its JSON reader are fetched on first use: the first chunk reads no setting.
// The HTTP utility asks for the base URL on every request, so the module is kept once it is in.
const localStore = fetchedOnce(() => import("./share_preferences_utils"));

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** Static settings. Addresses and ids are deployment settings (Vite env), never literals here. */
export class Config {
  static readonly BASE_URL: string = setting(env.VITE_BASE_URL, "http://127.0.0.1:8787");
  static readonly WEB_BASE_URL: string = setting(env.VITE_WEB_BASE_URL, "http://127.0.0.1:8787/web");
  static KAFKA_SERVER: string = setting(env.VITE_KAFKA_SERVER, "127.0.0.1:9092");
  /** The chat service's mini-program edition used for shared work-order cards. */
  static readonly miniProgramType = "release" as const;
  /** Host of the help documents (PDF files under "/web/help/"). */
  static readonly HELP_DOC_HOST: string = setting(env.VITE_HELP_DOC_HOST, "http://127.0.0.1:8787");
  static readonly GET_ALERT_EFFICIENCY_HANDLE =
    "/api1/alert-business/statistics/alert-handler-job/statistics/summary/handle";

  /** The residents' pass-code guide, beside the other web pages. */
  static readonly PASSCODE_HELP_URL = `${Config.WEB_BASE_URL}/passcode-help.pdf`;
  /** The visitor service's guide on the help-document host. */
  static readonly VISITOR_HELP_URL =
    `${Config.HELP_DOC_HOST}/web/help/visitor-service/${encodeURIComponent("访客系统-使用介绍.pdf")}`;

  /** Origin of the operator's public pages (service agreement, privacy policy). */
  static readonly AGREEMENT_ORIGIN: string = setting(env.VITE_AGREEMENT_ORIGIN, "http://127.0.0.1:8787/web");
  static readonly SERVICE_AGREEMENT_URL = `${Config.AGREEMENT_ORIGIN}/service_agreement.html`;
  static readonly PRIVACY_AGREEMENT_URL = `${Config.AGREEMENT_ORIGIN}/privacy_agreement.html`;
  static readonly PRIVACY_AGREEMENT_URL_2: string = setting(
    env.VITE_PRIVACY_URL_2,
    `${Config.AGREEMENT_ORIGIN}/privacy_agreement.html`,
  );
  /** The account-cancellation agreement, a page of the file-storage host. */
  static readonly CANCELLATION_AGREEMENT_URL: string = setting(
    env.VITE_CANCELLATION_AGREEMENT_URL,
    `${Config.AGREEMENT_ORIGIN}/cancellation_agreement.html`,
  );
  /** The legal-notice line at the foot of the about page. */
  static readonly LEGAL_NOTICE: string = setting(env.VITE_LEGAL_NOTICE, "Copyright © Zephra 版权所有");
  static readonly CUSTOMER_SERVICE_PHONE: string = setting(env.VITE_CUSTOMER_SERVICE_PHONE, "4000000000");
  /** Where a user who gets no SMS code writes to. */
  static readonly CUSTOMER_SERVICE_EMAIL: string = setting(
    env.VITE_CUSTOMER_SERVICE_EMAIL,
    "service@example.com",
  );
  static readonly MAP_KEY_ANDROID: string = setting(env.VITE_MAP_KEY_ANDROID, "");
  static readonly MAP_KEY_IOS: string = setting(env.VITE_MAP_KEY_IOS, "");
  /** The map's tiles, an address with {z}/{x}/{y}; the simulated platform draws a set of its own. */
  static readonly MAP_TILE_URL: string = setting(
    env.VITE_MAP_TILE_URL,
    "http://127.0.0.1:8787/map/tiles/{z}/{x}/{y}.svg",
  );
  /** Places of interest in a box ({south}, {west}, {north}, {east}); empty: the map offers none. */
  static readonly MAP_POI_URL: string = setting(env.VITE_MAP_POI_URL, "");
  /** The credit line the tile host asks to be shown. */
  static readonly MAP_ATTRIBUTION: string = setting(env.VITE_MAP_ATTRIBUTION, "");
  /** The official review numbers of the tile host's ordinary map and satellite imagery. */
  static readonly MAP_CONTENT_APPROVAL_NUMBER: string = setting(env.VITE_MAP_CONTENT_APPROVAL_NUMBER, "");
  static readonly MAP_SATELLITE_APPROVAL_NUMBER: string = setting(env.VITE_MAP_SATELLITE_APPROVAL_NUMBER, "");
  static readonly CRASH_APP_ID_ANDROID: string = setting(env.VITE_CRASH_APP_ID_ANDROID, "");
  static readonly CRASH_APP_ID_IOS: string = setting(env.VITE_CRASH_APP_ID_IOS, "");
  static readonly CHAT_APP_ID: string = setting(env.VITE_CHAT_APP_ID, "");
  /** The mini-program's account id and the web page older chat versions open in its place. */
  static readonly CHAT_MINI_PROGRAM_USER_NAME: string = setting(env.VITE_CHAT_MINI_PROGRAM_USER_NAME, "");
  static readonly CHAT_MINI_PROGRAM_WEB_URL: string = setting(
    env.VITE_CHAT_MINI_PROGRAM_WEB_URL,
    "http://127.0.0.1:8787/web",
  );
  static readonly CHAT_UNIVERSAL_LINK: string = setting(env.VITE_CHAT_UNIVERSAL_LINK, "");
  /** This application's id in the iOS App Store, where the update dialog sends iOS users. */
  static readonly APP_STORE_ID: string = setting(env.VITE_APP_STORE_ID, "");
  /** The management console in a desktop browser; its path is fixed, the host is the deployment's. */
  static readonly PC_CONSOLE_URL: string =
    `${setting(env.VITE_PC_CONSOLE_ORIGIN, "http://127.0.0.1:8787")}/sl/qlAI`;
  /** Where a feedback record is delivered; empty: the platform has no such service, nothing is sent. */
  static readonly FEEDBACK_PATH: string = setting(env.VITE_FEEDBACK_PATH, "");
  /** Development and e2e builds carry the hooks that let the demo drive the native stand-ins. */
  static readonly DEV_HOOKS: boolean = env.VITE_DEV_HOOKS === "true";

  /** The user agreed to play video over mobile data; lasts for the run, never stored. */
  static usingMobileNetwork = false;

  private static shareApp: string | undefined;
  private static inviteApp: string | undefined;

  static get SHARE_APP(): string {
    Config.shareApp ??= `${Config.WEB_BASE_URL}/tirvane-join/#/shareDetail`;
    return Config.shareApp;
  }

  static get INVITE_APP(): string {
    Config.inviteApp ??= `${Config.WEB_BASE_URL}/tirvane-join/#/join?inviteCode=`;
    return Config.inviteApp;
  }

  /** The invitation link for a code; the code is encoded so it cannot add to the link's query. */
  static inviteLink(code: string): string {
    return Config.INVITE_APP + encodeURIComponent(code);
  }

  static async getBaseUrl(): Promise<string> {
    const { SharePreferencesUtils } = await localStore();
    const stored = await SharePreferencesUtils.readFromLocalMap("server_config");
    if (typeof stored !== "string" || stored.length === 0) return Config.BASE_URL;
    return stored;
  }

  static async initBaseUrl(): Promise<void> {
    const { SharePreferencesUtils } = await localStore();
    const stored = await SharePreferencesUtils.readFromLocalMap("kafka_address");
    if (typeof stored === "string") Config.KAFKA_SERVER = stored;
    Log.d(`kafka_address:${Config.KAFKA_SERVER}`);
    void commonChannel
      .invokeMethod("update_kafka_server_config", { kafka_broker: Config.KAFKA_SERVER })
      .catch((e) => Log.w(`update_kafka_server_config failed: ${String(e)}`));
  }
}
