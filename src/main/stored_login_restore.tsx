import type { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";
import { installInterceptors } from "../server/interceptor";
import { KafkaVideoChannelUtils } from "../server/kafka/kafka_video_channel_utils";
import { refreshUnderWay } from "../server/token/refresh";
// The three start-up queries are imported on their own: the whole user-manager client would bring
// the password forms (and their crypto) along.
import { getTirvaneUser } from "../server/user_manager/users";
import { getCommunityList, postCommunityProgress } from "../server/user_manager/users_communities";
import { firstProgress } from "../ui/epidemic_prevention/process_page_logic";
import { CommunityList, EpidemicPrevention, ProcessPage } from "../ui/login/later_pages";
import { CommunityUtil } from "../utils/community_util";
import { HttpUtils } from "../utils/http";
import { toJsonText } from "../utils/json_text";
import { Log } from "../utils/log";
import { ToastUtil } from "../utils/toast";
import { UserInfoUtil } from "../utils/userinfo";
import { globals, setCurrentUser } from "./globals";
import { replaceAll } from "./navigator";
// The clean-up of a signed-in run must be in place before any sign-in can end, also one that ends
// (an expired token, a changed password) before the shell's own chunk has arrived. Nothing can end
// a sign-in before this chunk is in: every request goes through the HTTP stack it brings.
import "./signed_in_run_steps";
import { openLogin, openShell, type StartView, type StepOutcome, signIn } from "./start_roads";

// The HTTP stack and the stored-login restore, in a chunk of their own: the start page needs neither
// to paint, and fetches this chunk during the launch image's wait.

let interceptorsInstalled = false;

/** Puts the token interceptors first in the HTTP chain, once, before anything is sent. */
export function installRequestHandling(): void {
  if (interceptorsInstalled) return;
  interceptorsInstalled = true;
  installInterceptors();
  void HttpUtils.prepare().catch((e) => Log.w(`request client not prepared: ${String(e)}`));
}

/** Stops the live-video channels that an earlier run left open. */
export function closeVideoChannels(): Promise<unknown> {
  return KafkaVideoChannelUtils.closeExceptionVideoChannel();
}

const PROGRESS_STATUSES = "WaitingForReview,accepted";

async function askUserDetail(userName: string): Promise<User[] | null> {
  try {
    return await getTirvaneUser({ userName });
  } catch (e) {
    Log.w(`user detail not loaded: ${String(e)}`);
    return null;
  }
}

/** The stored login is of no more use: it is deleted and the log-in page opens. */
async function forgetStoredLogin(userName: string): Promise<void> {
  const cachedName = UserInfoUtil.userInfo?.user ?? userName;
  await UserInfoUtil.getUserInfoInstance().deleteUserInfo(cachedName);
  UserInfoUtil.userInfo = null;
  openLogin();
}

/**
 * The user detail of a stored login. Only a delivered empty list proves that the user is gone;
 * then the stored login is deleted and the log-in page opens. The operation answers null for a
 * failed request (and for a reply without the list), which keeps the login for a retry.
 *
 * The first start of a morning meets an expired access token: the detail request fails and starts
 * the token refresh beside it. The detail is asked once more when that refresh renewed the token;
 * a refresh the platform refused for good means this login can never be restored.
 */
async function _getUser(userName: string): Promise<"found" | "absent" | "failed"> {
  let list = await askUserDetail(userName);
  const refresh = list === null ? refreshUnderWay() : null;
  if (refresh) {
    const outcome = await refresh;
    if (outcome === "renewed") list = await askUserDetail(userName);
    else if (outcome === "refused") {
      await forgetStoredLogin(userName);
      return "absent";
    }
    // The refresh has opened the log-in page itself.
    else if (outcome === "signedOut") return "absent";
  }
  if (list === null) return "failed";
  const user = list[0];
  if (!user) {
    await forgetStoredLogin(userName);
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
export async function companyPath(record: UserInfo, view: StartView): Promise<void> {
  setCurrentUser((await signIn()).userOfRecord(record));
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
export async function noCompanyPath(record: UserInfo): Promise<void> {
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
