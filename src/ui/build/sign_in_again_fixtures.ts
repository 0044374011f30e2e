// The wire and the blank app of the pages that sign in again once a join went through (the join
// by code, the application's progress, the community's progress). The test file still mocks
// "../login/push_binding" itself, so the push binding seen here is that mock.
import { beforeEach, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorState, navigatorKey } from "../../main/navigator";
import { User } from "../../model/userinfo/user";
import { PreferenceStore } from "../../platform/preferences";
import type { startMockServer } from "../../testing/msw_platform";
import { TIRVANE_USER, TOKEN_PATH, tirvaneUsers, tokenRefused } from "../../testing/sign_in_replies";
import { answersOf } from "../../testing/wire";
import { passwordDigest } from "../../utils/password_forms";
import { rebindPush } from "../login/push_binding";

type Answers = ReturnType<typeof answersOf>;

/**
 * Before each test: an empty page stack, nothing stored, nobody signed in, and the sign-in and
 * user look-up answered (refused, no users) until a test answers them otherwise.
 */
export function signInAgainWire(kit: ReturnType<typeof startMockServer>) {
  let tokens: Answers;
  let users: Answers;
  beforeEach(() => {
    navigatorKey.current = new NavigatorState();
    localStorage.clear();
    sessionStorage.clear();
    PreferenceStore.forgetCache();
    globals.currentUser = new User();
    vi.mocked(rebindPush).mockClear();
    tokens = answersOf(kit, "post", TOKEN_PATH, tokenRefused);
    users = answersOf(kit, "get", TIRVANE_USER, () => tirvaneUsers());
  });
  return { tokens: thisTests(() => tokens), users: thisTests(() => users) };
}

/** Answers that stand for the ones the running test's set-up made, so a file can hold them once. */
function thisTests(current: () => Answers): Answers {
  return {
    once: (fn) => current().once(fn),
    always: (fn) => current().always(fn),
    sent: () => current().sent(),
  };
}

/** The query of a password sign-in, in the order the token service is sent it. */
export const passwordSignInQuery = (mobile: string, password: string) => [
  ["user", mobile],
  ["pass", passwordDigest(password)],
  ["grantType", "password"],
];

/** The query of the user look-up after a sign-in: by uid or by the account's mobile. */
export const userLookupQuery = ({
  suids = null,
  user = null,
}: {
  suids?: string | null;
  user?: string | null;
}) => [
  ["scope", null],
  ["suids", suids],
  ["sn", null],
  ["user", user],
];
