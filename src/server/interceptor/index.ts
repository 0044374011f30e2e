export {
  CustomInterceptors,
  EXPIRED_TOKEN_CODE,
  installInterceptors,
  PASSWORD_CHANGED_CODE,
} from "./custom_interceptors";
