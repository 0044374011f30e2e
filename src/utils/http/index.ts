export { currentReadSignal, eitherSignal, isReadAborted, ReadAborted, readsOf } from "../read_scope";
export { bodyCodeOf, HttpError, type HttpFailureKind, isHttpFailure, toHttpError } from "./http_error";
export {
  AbsoluteUrlRefused,
  baseClientOptions,
  CLIENT_TYPE,
  createBareClient,
  type HttpInterceptor,
  type HttpReply,
  type HttpRequestView,
  HttpUtils,
  type HttpVerb,
  refuseAbsolutePath,
  TIMEOUT_MS,
  TOKEN_PATH,
  toReply,
} from "./http_utils";
export { MultipartBody, type MultipartFile } from "./multipart";
export {
  type QueryParams,
  type QueryScalar,
  type QueryValue,
  queryEntries,
  serializeQuery,
} from "./query_serializer";
export { RequestLog, type RequestLogEntry } from "./request_log";
export { parseReplyBody, wireValue } from "./wire";
