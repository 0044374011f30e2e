export { ConfigDeviceArgs } from "./args";
export { DeviceConfigLogic, RETRIES, type RegistrationPage, withRetries } from "./logic";
