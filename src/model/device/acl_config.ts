import { IdName } from "../common/id_name";
import { alwaysNull, rec, record, text } from "../declared";

/**
 * The configuration of an access-control device, filled in by hand; never read from JSON. It is
 * written in the device service's full shape: the keys this record has no field for go out as null.
 */
export class ACLConfig extends record({
  platformDeviceId: alwaysNull,
  deviceId: text.notRead(),
  platformId: text.notRead(),
  memo: alwaysNull,
  softwareVersion: alwaysNull,
  hardwareVersion: alwaysNull,
  firmwareVersion: alwaysNull,
  /** The new display name. */
  name: text.notRead(),
  model: alwaysNull,
  groupList: alwaysNull,
  companyId: text.notRead(),
  companyName: alwaysNull,
  communityId: text.notRead(),
  communityName: alwaysNull,
  /** The resource it is bound to: the shop's id with type "shop". */
  assets: rec(() => IdName).notRead(),
  lanHost: alwaysNull,
  lanPort: alwaysNull,
}) {}
