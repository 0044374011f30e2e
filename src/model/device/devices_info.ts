import { IdName } from "../common/id_name";
import { type Field, integer, list, map, reader, rec, record, text, texts } from "../declared";

// Typed ahead of the class, which its own field list cannot name.
const children = (): Field<DevicesInfo[]> => list(() => DevicesInfo, "refuse").whenPresent();

/** One device of the platform, with its children to any depth. */
export class DevicesInfo extends record(
  {
    platformDeviceId: text,
    deviceId: text,
    /** "aclDeviceId": the access-control device that manages this one. */
    ...texts("aclDeviceId aclPlatformId parentDeviceId parentPlatformId type name description model status"),
    /** The resource the device is bound to. */
    assets: rec(() => IdName),
    softwareVersion: text,
    hardwareVersion: text,
    host: text,
    port: integer,
    childDeviceList: children(),
    statusExtension: map,
    /** Further details; "mainVersion" and "aiVersion" are shown on the device page. */
    details: map,
  },
  {
    writes:
      "platformDeviceId deviceId aclDeviceId parentDeviceId parentPlatformId aclPlatformId type name description model status assets softwareVersion hardwareVersion host port statusExtension details childDeviceList",
  },
) {
  static fromJson = reader(DevicesInfo);
}
