export { ConfigDevice } from "./config_device";
export { AddDeviceLogic } from "./logic";
export { parseDeviceQrCode, runQrCodeFlow } from "./qr_code";
export { RegisterError } from "./register_error";
export { SelectNetwork } from "./select_network";
export { AddDevice } from "./view";
export { WifiList } from "./wifi_list";
export { WifiListLogic } from "./wifi_list_logic";
