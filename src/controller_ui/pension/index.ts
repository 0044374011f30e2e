export { AIPension } from "./ai_pension/view";
export { AIPensionDeviceNetworkingInfo, AIPensionDeviceSoftwareVersionInfo } from "./device_info/view";
export { AIPensionDeviceSetting } from "./device_setting/view";
export { ModifyName } from "./set_name/view";
