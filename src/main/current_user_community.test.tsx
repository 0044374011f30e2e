// The chosen community belongs to the signed-in user, not to whichever record of the user the
// server sent last: every road that puts a new record in `currentUser` keeps it.
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { http } from "msw";
import { Community } from "../model/community/community";
import { UserInfo } from "../model/userinfo/user_info";
import { ChannelRegistry } from "../platform/channel_registry";
import { type MediaPicker, setMediaPicker } from "../platform/media_picker";
import { COMMON_CHANNEL } from "../platform/method_channel";
import { PUSH_CHANNEL } from "../platform/push";
import { _getUser } from "../server/token";
import { getJobEfficiencyHandle } from "../server/work_order/statistics";
import { api, reply, signIn, startMockServer, TOKEN } from "../testing/msw_platform";
import { open, showStack, top } from "../testing/page_stack";
import { CommunityList } from "../ui/community/community_list";
import { completeLogin } from "../ui/login/complete_login";
import { uploadAvatarPicture } from "../ui/my/avatar_change";
import { reloadProfile } from "../ui/my/my";
import { CommunityUtil } from "../utils/community_util";
import { Config } from "../utils/config";
import { globals } from "./globals";
import { navigatorKey } from "./navigator";
import { preloadStartRoads, resetStartAppForTests, StartApp } from "./start_app";
import "./page_registry_filling";

vi.mock("./ql_halvex_app", () => ({
  QLHalvexApp: function QLHalvexApp(_: { afterSignIn?: boolean }) {
    return <div>shell</div>;
  },
}));

const kit = startMockServer();

const UID = "u-guard-01";
const CHOSEN = new Community({ id: "cm-0002", name: "云栖里", address: "云栖路 2 号" });
const row = (c: Community) => ({ communityObj: { id: c.id, name: c.name }, location: { addr: c.address } });
const OTHER = new Community({ id: "cm-0001", name: "青岚花园", address: "青岚路 1 号" });

// The user service's record of a staff member: no proprietor, so no community of its own.
const staffRecord = { uid: UID, user: "guard01", name: "张保安", companyId: "c-0001", photo: { key: "k-1" } };

const loginRecord = () =>
  new UserInfo({
    user: "guard01",
    name: "张保安",
    mobile: "13800000001",
    uid: UID,
    companyId: "c-0001",
    companyName: "青岚物业服务有限公司",
    accessToken: TOKEN,
    refreshToken: "rt-1",
    pass: "digest",
  });

beforeAll(async () => {
  await preloadStartRoads();
});

beforeEach(() => {
  resetStartAppForTests();
  for (const m of ["unbindAccount", "bindAccount", "bindTag"]) {
    ChannelRegistry.answer(PUSH_CHANNEL, m, () => ({ isSuccessful: true }));
  }
  for (const m of ["initSdk", "update_kafka_server_config", "update_current_userinfo"]) {
    ChannelRegistry.answer(COMMON_CHANNEL, m, () => null);
  }
  kit.answer("get", "/api1/tirvane-service/user/v2", () => reply(200, { tirvaneUserList: [staffRecord] }));
  kit.answer("get", "/api1/tirvane-service/community", () =>
    reply(200, { communityList: [row(OTHER), row(CHOSEN)] }),
  );
  kit.answer("put", "/api1/security/user", () => reply(200, {}));
  kit.answer("get", Config.GET_ALERT_EFFICIENCY_HANDLE, () => reply(200, { statisticResponseList: [] }));
  kit.server.use(
    http.post(api("/api1/files"), () =>
      reply(200, { filePropertiesList: [{ originalFileName: "me.jpg", fileKey: "k-2", downloadUrl: "u" }] }),
    ),
  );
  setMediaPicker({
    readLocalFile: async (path: string) => ({ data: new Blob(["me"]), name: "me.jpg", path }),
  } as unknown as MediaPicker);
});

afterEach(() => setMediaPicker(undefined));

const shellOpened = () => waitFor(() => expect(navigatorKey.current.routes.at(-1)?.name).toBe("QLHalvexApp"));

/** The roads on which the user comes to a community. */
const choices: Record<string, () => Promise<void>> = {
  "log-in with a stored default": async () => {
    await CommunityUtil.saveDefaultCommunity(UID, CHOSEN);
    await completeLogin(loginRecord());
    await shellOpened();
  },
  "stored login with a stored default": async () => {
    await signIn({ uid: UID, user: "guard01" });
    await CommunityUtil.saveDefaultCommunity(UID, CHOSEN);
    render(<StartApp />);
    await waitFor(() => expect(navigatorKey.current.routes.at(-1)?.name).toBe("QLHalvexApp"), {
      timeout: 3000,
    });
  },
  "the community list": async () => {
    showStack("DynamicPage");
    void open(<CommunityList />);
    const name = await waitFor(() => top().getByText(CHOSEN.name!));
    await act(async () => {
      fireEvent.click(name);
    });
    await waitFor(() => expect(navigatorKey.current.routes.at(-1)?.name).toBe("DynamicPage"));
  },
};

/** The roads that put the server's record of the user in place of the current one. */
const reloads: Record<string, () => Promise<unknown>> = {
  "profile save": () => reloadProfile(),
  "avatar change": () => uploadAvatarPicture("blob:me"),
  "silent re-login": () => _getUser("guard01"),
};

const roads = Object.keys(choices).flatMap((choice) => Object.keys(reloads).map((r) => [choice, r]));

it.each(roads)("after %s, then the %s, the user works in the chosen community", async (choice, reload) => {
  globals.currentUser.community = OTHER;
  await choices[choice]!();
  expect(globals.currentUser.community?.id).toBe(CHOSEN.id);

  await act(async () => {
    await reloads[reload]!();
  });
  // The reload did replace the record.
  expect(globals.currentUser.photo?.key).toBe("k-1");
  expect(globals.currentUser.community?.id).toBe(CHOSEN.id);

  kit.sent.length = 0;
  await getJobEfficiencyHandle("c-0001", "handleRate");
  expect(kit.only().query).toContainEqual(["communityIds", CHOSEN.id]);
});

it("a record of another user does not take over the earlier user's community", async () => {
  globals.currentUser.uid = "u-someone-else";
  globals.currentUser.community = OTHER;
  await act(async () => {
    await _getUser("guard01");
  });
  expect(globals.currentUser.uid).toBe(UID);
  expect(globals.currentUser.community).toBeUndefined();
});
