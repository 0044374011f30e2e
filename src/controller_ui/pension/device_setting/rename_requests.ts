import { ACLConfig } from "../../../model/device/acl_config";
import type { DevicesInfo } from "../../../model/device/devices_info";
import { ACLServer } from "../../../server/acl/acl_server";
import { StoreServer } from "../../../server/stores/store_server";

// A care device's name lives in four places of the platform: its access-control unit, the managed
// video device, that device's first child (its camera channel) and the device record. The
// settings sheet and the set-name page write them in their own orders and judge different answers,
// so each request stands here on its own.

/** The registration step of a rename: the unit's "registerAll" for the device. */
export interface Registration {
  registerAll_(
    deviceId: string | null | undefined,
    options?: { aclPlatformId?: string | null },
  ): Promise<boolean>;
}

/** The registration straight through the access-control service. */
export const aclRegistration: Registration = {
  registerAll_: (deviceId, { aclPlatformId } = {}) =>
    ACLServer.deviceController_registerAll(
      "registerAll",
      new ACLConfig({ deviceId: deviceId ?? undefined, platformId: aclPlatformId ?? undefined }),
    ),
};

export const RenameRequests = {
  /** The unit's name; with `withIds` the request also names the unit and the device. */
  aclName(device: DevicesInfo, name: string, withIds: boolean): Promise<boolean> {
    return ACLServer.modify_Acl_Name(
      new ACLConfig({ name }),
      device.aclPlatformId,
      withIds ? { deviceId: device.deviceId, platformDeviceId: device.platformDeviceId } : {},
    );
  },

  ivsName(device: DevicesInfo, name: string): Promise<boolean> {
    return ACLServer.modifyDevice_(name, device.platformDeviceId, device.aclPlatformId);
  },

  /** The first child's name; a device without children sends nothing (and answers null). */
  async childName(device: DevicesInfo, name: string): Promise<boolean | null> {
    const child = device.childDeviceList?.[0];
    if (child === undefined) return null;
    return ACLServer.modifyDevice_(name, child.platformDeviceId, device.aclPlatformId);
  },

  registration(registration: Registration, device: DevicesInfo): Promise<boolean> {
    return registration.registerAll_(device.deviceId, { aclPlatformId: device.aclPlatformId });
  },

  deviceRecord(device: DevicesInfo, name: string): Promise<boolean> {
    return StoreServer.modifyDeviceName(device, name);
  },
};
