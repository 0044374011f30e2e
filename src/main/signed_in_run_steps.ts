import { unbindAccount } from "../server/aliPush";
import { Log } from "../utils/log";
import { reportOnline } from "../utils/online_report";
import { globals } from "./globals";
import { onSignedInRunEnd } from "./session";

// This run's own traces of the signed-in user, undone in this order when the run ends: the recent
// push messages, the heartbeat, the "logout" report (sent for the user still on record, after the
// heartbeat has stopped), and the push binding, so the phone stops receiving the account's pushes.
// Both calls to the native side are started, not awaited: a silent native side must not hold up
// the rest of the clean-up.

onSignedInRunEnd("messageList", () => {
  globals.messageList.length = 0;
});

onSignedInRunEnd("heartbeat", () => {
  if (globals.globalTimer !== undefined) clearInterval(globals.globalTimer);
  globals.globalTimer = undefined;
});

onSignedInRunEnd("onlineReport", () => {
  if (globals.currentUser.uid === undefined) return;
  reportOnline("logout", globals.currentUser);
});

onSignedInRunEnd("pushAccount", () => {
  unbindAccount().catch((e) => Log.w(`push unbindAccount failed: ${String(e)}`));
});
