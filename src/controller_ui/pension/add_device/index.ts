export { AddDeviceLogic } from "./logic";
export { parseDeviceQrCode, runQrCodeFlow } from "./qr_code";
export { AddDevice } from "./view";
