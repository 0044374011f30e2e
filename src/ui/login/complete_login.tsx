import { globals, setCommunity, setCurrentUser } from "../../main/globals";
import { push, replaceAll } from "../../main/navigator";
import { UserInfo } from "../../model/userinfo/user_info";
import { commonChannel, type MethodChannel } from "../../platform/method_channel";
import { PreferenceStore } from "../../platform/preferences";
import { UserManagerServer } from "../../server/user_manager_server";
import { AppPages } from "../../utils/app_pages";
import { CommunityUtil } from "../../utils/community_util";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { UserInfoUtil } from "../../utils/userinfo";
import { firstProgress } from "../epidemic_prevention/process_page_logic";
import { CommunityList, EpidemicPrevention, Invite, ProcessPage } from "./later_pages";
import { NO_COMMUNITY_TEXT } from "./login_common";
import { showLoginRefusedToast } from "./login_failures";
import { loadUserDetail, storeLoginRecord, userOfRecord } from "./sign_in";

/** The fresh-registration mark: the mobile number as plain text under this key. */
export const freshRegistrationKey = (mobile: string | undefined) => `user_${mobile ?? ""}`;

/**
 * The first sign-in after a registration invites the user's colleagues: the registration's mark is
 * taken off (once, whatever follows) and the invitation opens when the platform gives its code.
 * Says whether it opened, found the mark but no code, or found no mark.
 */
export async function inviteAfterRegistration(
  mobile: string | undefined,
): Promise<"invited" | "noCode" | "unmarked"> {
  const markKey = freshRegistrationKey(mobile);
  const mark = await PreferenceStore.getString(markKey);
  if (mark === null || mark === "") return "unmarked";
  void PreferenceStore.remove(markKey).catch((e) => Log.w(`mark not removed: ${String(e)}`));
  const code = await UserManagerServer.getInvitationCode();
  if (!code) return "noCode";
  void push(<Invite inviteCode={code} inviteUrl={Config.inviteLink(code)} isFromLogin />);
  return "invited";
}

const PROGRESS_STATUSES = "WaitingForReview,accepted";

function openShell(): void {
  void replaceAll(AppPages.shell(true));
}

/** A log-in with a company takes the stored detail of the user name as it stands. */
const DETAIL_OF_LOG_IN = { sameCompany: false, lookUp: "userName", announce: true } as const;

async function noCompany(record: UserInfo): Promise<void> {
  void UserInfoUtil.getUserInfoInstance()
    .saveUserInfo(new UserInfo({ accessToken: record.accessToken, refreshToken: record.refreshToken }))
    .catch((e) => Log.w(`token record not kept: ${String(e)}`));
  const reply = await UserManagerServer.postCommunityProgress(record.uid ?? "", {
    statuses: PROGRESS_STATUSES,
  });
  // With no application under way there is no progress to show: the user creates or joins a team.
  if (reply === null || firstProgress(reply.data) === null) {
    void push(<EpidemicPrevention uid={record.uid} mobile={record.mobile} showBack />);
    return;
  }
  void push(<ProcessPage uid={record.uid} mobile={record.mobile} />);
}

/** The default community of a fresh log-in: the stored one, the only one, or the user's choice. */
async function chooseDefaultCommunity(uid: string | undefined, afterMissingCode: boolean): Promise<void> {
  const stored = await CommunityUtil.readDefaultCommunity(uid);
  if (stored) {
    setCommunity(stored);
    openShell();
    return;
  }
  const rows = CommunityUtil.rowsOf(await UserManagerServer.getCommunityList({ page: 0, pageSize: 10 }));
  if (rows === null) {
    if (afterMissingCode) {
      Log.e("查询小区列表失败-----null");
      globals.fToast.showToast({ child: ToastUtil.buildErrorMsg("无法获取小区列表"), toastDuration: 1000 });
    }
    return;
  }
  if (rows.length === 0) {
    ToastUtil.showSimpleToast(NO_COMMUNITY_TEXT);
    return;
  }
  if (rows.length === 1) {
    const community = CommunityUtil.fromCommunityRow(rows[0]);
    setCommunity(community);
    void CommunityUtil.saveDefaultCommunity(globals.currentUser.uid, community);
    openShell();
    return;
  }
  void replaceAll(<CommunityList isFromLogin />);
}

/**
 * Turns a granted login record into a signed-in user and opens the next page. A null record is a
 * refused log-in. Errors reach the caller.
 */
export async function completeLogin(
  record: UserInfo | null,
  channel: MethodChannel = commonChannel,
): Promise<void> {
  if (!record) {
    // A wrong password is an ordinary answer, not a fault of the app.
    Log.i("登陆失败");
    showLoginRefusedToast();
    return;
  }
  if (record.companyId === undefined) {
    await noCompany(record);
    return;
  }
  storeLoginRecord(record);
  // A fresh record: nothing of an earlier user of this run (its community above all) stays.
  setCurrentUser(userOfRecord(record));
  try {
    await loadUserDetail(record, { ...DETAIL_OF_LOG_IN, channel });
  } catch (e) {
    Log.e("获取用户信息失败", e);
  }

  const invite = await inviteAfterRegistration(record.mobile);
  if (invite === "invited") return;
  await chooseDefaultCommunity(record.uid, invite === "noCode");
}
