import { unbindAccount } from "../server/aliPush";
import { HttpUtils } from "../utils/http";
import { Log } from "../utils/log";
import { reportOnline } from "../utils/online_report";
import { clearPictureCache } from "../utils/picture_cache";
import { forgetDevicesFigures, forgetMessages, globals } from "./globals";
import { onSignedInRunEnd, type SignedInRunEndReason } from "./session";

// This run's own traces of the signed-in user, undone in this order when the run ends: the recent
// push messages and the statistics figures, the heartbeat, the "logout" report (sent for the user still on record, after the
// heartbeat has stopped), and the push binding, so the phone stops receiving the account's pushes.
// Both calls to the native side are started, not awaited: a silent native side must not hold up
// the rest of the clean-up. A cancelled account has nobody left to report for, and the shell stops
// its own heartbeat when the login page replaces it, so only the user's data and the push binding
// are undone then.

const exceptCancelled = (reason: SignedInRunEndReason) => reason !== "accountCancelled";

// The recent pushes and the statistics figures belong to the user whose run ends, cancelled or not:
// the next user to sign in on this phone must see none of them.
onSignedInRunEnd("messageList", () => forgetMessages());

onSignedInRunEnd("devicesFigures", () => forgetDevicesFigures());

// The fetched pictures (scene photos, avatars) were fetched with this user's token: a later lease of
// the same address must ask the platform again for the next user. The request log holds the last
// replies unredacted.
onSignedInRunEnd("userData", () => {
  clearPictureCache();
  HttpUtils.getInstance().requestLog.clear();
});

onSignedInRunEnd("heartbeat", (reason) => {
  if (!exceptCancelled(reason)) return;
  if (globals.globalTimer !== undefined) clearInterval(globals.globalTimer);
  globals.globalTimer = undefined;
});

onSignedInRunEnd("onlineReport", (reason) => {
  if (!exceptCancelled(reason)) return;
  if (globals.currentUser.uid === undefined) return;
  reportOnline("logout", globals.currentUser);
});

onSignedInRunEnd("pushAccount", () => {
  unbindAccount()
    .then((r) => Log.d(`解绑 ${r.isSuccessful === true}`))
    .catch((e) => Log.d(`解绑 false: ${String(e)}`));
});
