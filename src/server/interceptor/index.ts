export { CustomInterceptors, EXPIRED_TOKEN_CODE, PASSWORD_CHANGED_CODE } from "./custom_interceptors";
