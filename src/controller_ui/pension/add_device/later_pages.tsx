import { standIn } from "../../../main/stand_in";
import type { DevicesInfo } from "../../../model/device/devices_info";

// The set-name page that ends provisioning stands here under its own name until it lands.
export const ModifyName = standIn<{ devicesInfo: DevicesInfo }>("ModifyName", "设置名称");
