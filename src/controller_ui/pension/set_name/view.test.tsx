import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { DevicesInfo } from "../../../model/device/devices_info";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { ModifyName } from "./view";

const opened: Record<string, unknown>[] = [];
vi.mock("../../stores/later_pages", () => ({
  OpenCameraInfo: Object.assign(
    (props: Record<string, unknown>) => {
      opened.push(props);
      return <div>camera page</div>;
    },
    { displayName: "OpenCameraInfo" },
  ),
}));

const kit = startMockServer();
const device = new DevicesInfo({
  deviceId: "K7P99",
  platformDeviceId: "pd-99",
  aclPlatformId: "acl-99",
  name: "新看护设备",
  childDeviceList: [new DevicesInfo({ platformDeviceId: "ch-99", name: "新看护设备" })],
});

beforeEach(() => {
  opened.length = 0;
  kit.answer("get", "/api1/device/status", () => reply(200, { statusList: [{ status: "online" }] }));
  kit.answer("put", "/api1/device/acl/device", () => reply(200, { code: 0 }));
  kit.answer("put", "/api1/device/acl/managed-device/config", (req) => {
    const pid = (req.body as { deviceConfigParamList: { platformDeviceId: string }[] })
      .deviceConfigParamList[0]!.platformDeviceId;
    return reply(200, { code: 0, deviceResultMap: { [pid]: { code: 0 } } });
  });
  kit.answer("post", "/api1/device/acl/action", () =>
    reply(200, { code: 0, deviceResultMap: { a: { code: 0 }, b: { code: 0 }, c: { code: 0 } } }),
  );
  navigatorKey.current = new NavigatorState();
  navigatorKey.current.push(<div>shell</div>, "QLHalvexApp");
  navigatorKey.current.push(<ModifyName devicesInfo={device} />);
  render(<NavigatorHost navigator={navigatorKey.current} />);
});

it("a new name opens the camera page in its from-provisioning mode, with the new name", async () => {
  fireEvent.change(screen.getByPlaceholderText("新设备名称"), { target: { value: "客厅看护" } });
  await act(() => fireEvent.click(screen.getByRole("button", { name: "开始体验" })));
  await waitFor(() => expect(opened).toHaveLength(1));
  const props = opened[0]!;
  expect(props).toMatchObject({
    showsetting: true,
    isFromBleConfig: true,
    devicesStatus: { status: "online" },
  });
  expect(props.secondDeviceMap).toBeUndefined();
  expect(props.deviceMap).toMatchObject({ name: "客厅看护", childDeviceList: [{ name: "客厅看护" }] });
  expect(device.name).toBe("新看护设备");
});

it("the name left as it came sends only the status request", async () => {
  expect(screen.getByPlaceholderText("新设备名称")).toHaveValue("新看护设备");
  await act(() => fireEvent.click(screen.getByRole("button", { name: "开始体验" })));
  await waitFor(() => expect(opened).toHaveLength(1));
  expect(kit.sent.map((r) => r.path)).toEqual(["/api1/device/status"]);
});
