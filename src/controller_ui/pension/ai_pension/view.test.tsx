import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { UserInfo } from "../../../model/userinfo/user_info";
import { ChannelRegistry } from "../../../platform/channel_registry";
import { LOCATION_CHANNEL, locationPermission } from "../../../platform/location";
import { PreferenceStore } from "../../../platform/preferences";
import { setWebLocationPermission } from "../../../platform/web/location_stand_in";
import { installRegisteredStandIns } from "../../../platform/web/stand_in_registry";
import { noReply, reply, startMockServer } from "../../../testing/msw_platform";
import { Get } from "../../../utils/get";
import { passwordDigest } from "../../../utils/password_forms";
import { ToastUtil } from "../../../utils/toast";
import { UserInfoUtil } from "../../../utils/userinfo";
import { AIPension, LOCATION_NOTICE } from "./view";

/**
 * Collects the props each camera page is rendered with, so a test can check what the list handed
 * over. It is emptied before each test because the mocked page lives as long as the module.
 */
const opened: { name: string; props: Record<string, unknown> }[] = [];

// vi.mock is hoisted above the imports, so the factory must not read `opened` while it runs. Only
// the component inside reads it, at render time. The component is an anonymous arrow function, so
// displayName is the one name it carries, and the route names checked below depend on it.
vi.mock("../../stores/later_pages", () => ({
  OpenCameraInfo: Object.assign(
    (props: Record<string, unknown>) => {
      opened.push({ name: "OpenCameraInfo", props });
      return <div>camera page</div>;
    },
    { displayName: "OpenCameraInfo" },
  ),
}));
vi.mock("../add_device/index", () => ({
  AddDevice: Object.assign(() => <div>add device page</div>, { displayName: "AddDevice" }),
}));

const kit = startMockServer();
/**
 * Leaves the status key out altogether when no status is given, so device("A") stands for a record
 * without one, which is a different case from an empty status.
 */
const device = (id: string, status?: string) => ({
  platformDeviceId: `pd-${id}`,
  deviceId: id,
  name: `设备${id}`,
  ...(status === undefined ? {} : { status }),
});
const routeNames = () => navigatorKey.current.routes.map((r) => r.name);
const toastsShown = () => vi.mocked(ToastUtil.showSimpleToast).mock.calls.map((c) => c[0]);

/**
 * Takes either a device list, wrapped in a 200 reply, or a function that builds the whole reply,
 * for the failure cases. It returns without waiting for the first load, so callers wait with
 * findBy queries. The shell goes in first because several tests check that closing the list leaves
 * exactly that page.
 */
async function openList(devices: unknown[] | (() => Response) = [device("K1", "online")]) {
  kit.answer(
    "get",
    "/api1/device",
    typeof devices === "function" ? devices : () => reply(200, { deviceList: devices }),
  );
  kit.answer("get", "/api1/device/status", () => reply(200, { statusList: [{ status: "online" }] }));
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div>shell</div>, "QLHalvexApp");
  navigatorKey.current.push(<AIPension />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
}

beforeEach(() => {
  opened.length = 0;
  Get.reset();
  installRegisteredStandIns();
  setWebLocationPermission("granted");
});

afterEach(async () => {
  // Comes first so that a test that failed while the clock was faked cannot pass its fake timers
  // on to the clean-up or to the next test.
  vi.useRealTimers();
  Dialog.clear();
  cleanup();
  // A closed dialog's container outlives its animation under jsdom; the next test starts without it.
  for (const el of document.querySelectorAll("body > div")) if (el.querySelector(".adm-dialog")) el.remove();
});

describe("the tiles", () => {
  // The five devices cover a missing status, both offline spellings, online, and an unlisted
  // value: "busy" is shown as 在线 in the online colour, not as unknown.
  it("shows each device's online text in its colour", async () => {
    await openList([
      device("A"),
      device("B", "offline"),
      device("C", "acl-offline"),
      device("D", "online"),
      device("E", "busy"),
    ]);
    const texts = ["A", "B", "C", "D", "E"].map(async (id) => {
      const tile = await screen.findByRole("button", { name: new RegExp(`设备${id}$`) });
      const online = within(tile).getByText(/^(unknown|离线|在线)$/);
      return [online.textContent, online.style.color];
    });
    expect(await Promise.all(texts)).toEqual([
      ["unknown", "rgba(0, 0, 0, 0.6)"],
      ["离线", "var(--zephra-color-deep-orange)"],
      ["离线", "var(--zephra-color-deep-orange)"],
      ["在线", "var(--adm-color-primary)"],
      ["在线", "var(--adm-color-primary)"],
    ]);
  });

  it("shows the picture and 暂无设备 for no devices", async () => {
    await openList([]);
    expect(await screen.findByText("暂无设备")).toBeInTheDocument();
  });

  // A 200 reply without a deviceList counts as a failure, while an empty list is a good answer
  // that shows 暂无设备. The two must stay apart, or a broken reply would tell users they own no
  // devices.
  it.each([
    ["no device list", () => reply(200, {})],
    ["a server error", () => reply(500, {})],
    ["a failed request", noReply],
  ])("a first load with %s shows the failure with 重试, and 重试 loads again", async (_what, answer) => {
    await openList(answer);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("设备列表加载失败")).toBeInTheDocument();
    expect(screen.queryByText("暂无设备")).toBeNull();
    kit.answer("get", "/api1/device", () => reply(200, { deviceList: [device("K1", "online")] }));
    fireEvent.click(retry);
    expect(await screen.findByRole("button", { name: /设备K1$/ })).toBeInTheDocument();
  });

  it("three taps within half a second send one status request and open one camera page", async () => {
    await openList();
    const tile = await screen.findByRole("button", { name: /设备K1$/ });
    // Only the two timeout functions are faked, so the mock server and promises keep running on
    // the real event loop. The taps fall at 0, 200 and 400 ms, each inside the 500 ms wait. The
    // loop ends at 600 ms and the next step reaches 1100 ms, past the 900 ms at which the last
    // tap's wait is over.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(tile);
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    await act(() => vi.advanceTimersByTimeAsync(500));
    // waitFor relies on setTimeout for its own time limit, so the real clock must be back before
    // it is used.
    vi.useRealTimers();
    await waitFor(() => expect(routeNames().at(-1)).toBe("OpenCameraInfo"));
    expect(kit.sent.filter((r) => r.path === "/api1/device/status")).toHaveLength(1);
    expect(routeNames().filter((n) => n === "OpenCameraInfo")).toHaveLength(1);
    const props = opened[0]!.props;
    expect(props).toMatchObject({
      showsetting: true,
      isFromBleConfig: false,
      devicesStatus: { status: "online" },
    });
    expect(props.secondDeviceMap).toEqual(props.deviceMap);
    expect(props.deviceMap).toMatchObject({ deviceId: "K1" });
  });

  // The list is closed 100 ms into the 500 ms wait, and the clock then runs on to 1100 ms. Without
  // the cancel in the page's effect clean-up, the tap would still send its status request after
  // the page had gone.
  it("a tap then Back within half a second opens nothing over the shell", async () => {
    await openList();
    const tile = await screen.findByRole("button", { name: /设备K1$/ });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(tile);
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => navigatorKey.current.pop());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
    expect(kit.sent.filter((r) => r.path === "/api1/device/status")).toHaveLength(0);
  });

  // The first load succeeds and only then is the answer swapped for a failing one, so the tiles on
  // screen come from the earlier reply and must outlive the failed refresh.
  it.each([
    ["in transport", noReply],
    ["with a server error", () => reply(500, {})],
    ["with a 200 without a device list", () => reply(200, {})],
  ])("a refresh that fails %s keeps the tiles, says so and never says 刷新成功", async (_what, answer) => {
    await openList();
    await screen.findByRole("button", { name: /设备K1$/ });
    kit.answer("get", "/api1/device", answer);
    // The pull gesture is played by hand: the press starts on the parent of the element carrying
    // data-status, and a 200 pixel drag and the release follow on the window.
    const list = document.querySelector("[data-status]")!.parentElement!;
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window);
    // Two requests are the first load and the refresh. Waiting for the idle status afterwards lets
    // the pull run to its end, so a success text would have had its chance to appear before its
    // absence is checked.
    await waitFor(() => expect(kit.sent.filter((r) => r.path === "/api1/device")).toHaveLength(2));
    await waitFor(() =>
      expect(document.querySelector("[data-status]")).toHaveAttribute("data-status", "idle"),
    );
    expect(screen.queryByText("刷新成功")).toBeNull();
    expect(screen.getByRole("button", { name: /设备K1$/ })).toBeInTheDocument();
    expect(toastsShown()).toContain("设备列表加载失败");
  });
});

describe("the add flow", () => {
  const tapAdd = () => fireEvent.click(screen.getByRole("button", { name: "添加设备" }));
  const dialog = () => within(screen.getByRole("dialog"));
  const typePassword = (text: string) =>
    fireEvent.change(dialog().getByPlaceholderText("请输入密码"), { target: { value: text } });
  const confirm = () => fireEvent.click(dialog().getByRole("button", { name: "确定" }));

  // Any non-empty pass is taken as a digest already held, which is why the plain word DIGEST is
  // enough to skip the dialog.
  it.each([
    ["an empty pass", ""],
    ["an absent pass", undefined],
  ])("%s asks for the password; a digest goes straight to the add-device page", async (_what, pass) => {
    UserInfoUtil.userInfo = new UserInfo({ user: "manager01", accessToken: "at-1", pass });
    await openList();
    tapAdd();
    expect(await screen.findByText("请输入密码，以验证身份")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // Lets the cancelled flow settle. Until it does, the page's `adding` flag is still set and the
    // second tap would be ignored.
    await act(async () => {});
    expect(routeNames().at(-1)).toBe("AIPension");
    UserInfoUtil.userInfo = new UserInfo({ user: "manager01", accessToken: "at-1", pass: "DIGEST" });
    tapAdd();
    await waitFor(() => expect(routeNames().at(-1)).toBe("AddDevice"));
  });

  it("checks the password with the token service, then keeps the digest in memory only", async () => {
    await PreferenceStore.clear();
    sessionStorage.clear();
    const record = new UserInfo({ user: "manager01", accessToken: "at-1", pass: "" });
    UserInfoUtil.userInfo = record;
    // Accepts the token request only when its pass parameter is the digest of 123456, so sending
    // the plain password would fail the test just as a wrong one does.
    kit.answer("post", "/api1/security/auth/oauth2/token", (req) => {
      const pass = req.query.find(([k]) => k === "pass")?.[1];
      return pass === passwordDigest("123456")
        ? reply(200, { accessToken: "at-new", refreshToken: "rt-new", user: { user: "manager01" } })
        : reply(400, { code: 400000001 });
    });
    const logs: string[] = [];
    for (const level of ["log", "info", "debug", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
    await openList();
    tapAdd();
    await screen.findByText("请输入密码，以验证身份");

    // Confirming with an empty field gives exactly one toast. The dialog stays open through this
    // and the wrong password, so the same dialog is used for all three tries.
    confirm();
    await waitFor(() => expect(toastsShown()).toEqual(["密码不能为空"]));
    typePassword("wrong1");
    confirm();
    await waitFor(() => expect(toastsShown()).toContain("密码错误!"));
    expect(dialog().getByText("请输入密码，以验证身份")).toBeInTheDocument();
    typePassword("123456");
    confirm();
    await waitFor(() => expect(toastsShown()).toContain("验证成功"));
    await waitFor(() => expect(routeNames().at(-1)).toBe("AddDevice"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The digest is written into the very record that was logged in, while the access token stays
    // at-1: the at-new token in the reply is not adopted. Both stores were emptied at the start,
    // so a key found now could only come from this flow.
    expect(record.pass).toBe(passwordDigest("123456"));
    expect(UserInfoUtil.userInfo?.accessToken).toBe("at-1");
    expect(await PreferenceStore.keys()).toEqual([]);
    expect(sessionStorage.length).toBe(0);
    expect(logs.join("\n")).not.toContain(passwordDigest("123456"));
    expect(logs.join("\n")).not.toContain("123456");

    // Goes back to the list and adds again. The digest now in memory must carry the flow through
    // without another token request.
    act(() => navigatorKey.current.pop());
    const tokenRequests = kit.sent.filter((r) => r.path.endsWith("/token")).length;
    tapAdd();
    await waitFor(() => expect(routeNames().at(-1)).toBe("AddDevice"));
    expect(kit.sent.filter((r) => r.path.endsWith("/token"))).toHaveLength(tokenRequests);
  });

  it("location granted: no notice; refused: the toast, the notice removed, and the list stays", async () => {
    await openList();
    tapAdd();
    await waitFor(() => expect(routeNames().at(-1)).toBe("AddDevice"));
    expect(screen.queryByText(LOCATION_NOTICE)).toBeNull();
    act(() => navigatorKey.current.pop());

    setWebLocationPermission("denied");
    const noticeDuringRequest: boolean[] = [];
    // Notes whether the purpose notice is on screen at the moment the permission is requested,
    // since the user has to see the reason together with the system's question.
    ChannelRegistry.answer(LOCATION_CHANNEL, "requestPermissions", () => {
      noticeDuringRequest.push(screen.queryByText(LOCATION_NOTICE) !== null);
      return { location: "denied", sensors: "denied" };
    });
    // The second round shows that a refusal releases the `adding` guard and that the notice comes
    // up again with a repeated request. The toast count grows by one a round, to 1 and then 2.
    for (let i = 0; i < 2; i++) {
      tapAdd();
      await waitFor(() =>
        expect(toastsShown().filter((t) => t === "未获取到定位权限,请到设置中打开")).toHaveLength(i + 1),
      );
      expect(screen.queryByText(LOCATION_NOTICE)).toBeNull();
    }
    expect(noticeDuringRequest).toEqual([true, true]);
    expect(routeNames().at(-1)).toBe("AIPension");
  });

  // The service being off is a separate state from a refused permission: no notice is shown and no
  // page opens, but the settings are opened once.
  it("location service off: says so and opens the location settings instead of doing nothing", async () => {
    const access = vi.spyOn(locationPermission, "access").mockResolvedValue("serviceOff");
    const settings = vi.spyOn(locationPermission, "openLocationSettings").mockResolvedValue(true);
    await openList();
    tapAdd();
    await waitFor(() => expect(toastsShown()).toContain("请打开手机定位服务"));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOCATION_NOTICE)).toBeNull();
    expect(routeNames().at(-1)).toBe("AIPension");
    access.mockRestore();
    settings.mockRestore();
  });

  it("the back arrow is named for a screen reader, and its press closes the list", async () => {
    await openList();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  // Stacks a second list on the first. The page's back handler gives popUntil a condition that is
  // never met, so both lists close and the bottom route stays.
  it("the back arrow closes every page above the shell", async () => {
    await openList();
    act(() => void navigatorKey.current.push(<AIPension />));
    fireEvent.click(document.querySelector(".adm-nav-bar-back")!);
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });
});
