import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from "axios";
import { appVersion } from "../../platform/app_info";
import { Config } from "../config";
import { DeviceUtils } from "../device_utils";
import { toJsonText } from "../json_text";
import { Log } from "../log";
import { currentReadSignal, ReadAborted } from "../read_scope";
import { redactQueryString } from "../redact";
import { requestsMayLeave } from "../request_gate";
import { ToastUtil } from "../toast";
import { UserInfoUtil } from "../userinfo/user_info_util";
import { HttpError, headerRecord, requestUri, toHttpError } from "./http_error";
import { MultipartBody } from "./multipart";
import { type QueryParams, serializeQuery } from "./query_serializer";
import { loggedText, RequestLog } from "./request_log";
import { CONNECT_TIMEOUT_MS, timedFetch } from "./timed_fetch";
import { isMultipart, NotThePlatformsReply, parseReplyBody, requestBodyText } from "./wire";

/** Sent as the client type on every platform; the online report is what tells iOS apart. */
export const CLIENT_TYPE = "appAndroidBizTirvane";
export const TOKEN_PATH = "/api1/security/auth/oauth2/token";
export const TIMEOUT_MS = CONNECT_TIMEOUT_MS;
const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

export type HttpVerb = "get" | "post" | "put" | "patch" | "delete";

/** A delivered reply: status 200-299 and the decoded body (JSON values, bigints kept; else text). */
export interface HttpReply<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}

/** What an interceptor is told of a request before it goes. */
export interface HttpRequestView {
  readonly method: string;
  readonly path: string;
}

/** The first link of the chain; the token handling of the server layer installs itself here. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequestView): void | Promise<void>;
  onResponse?(reply: HttpReply): void | Promise<void>;
  /** Acts on a failed request; the error travels on to the caller afterwards whatever this does. */
  onError?(error: HttpError): void | Promise<void>;
}

/** A path that names a host of its own; refused so that the token never travels elsewhere. */
export class AbsoluteUrlRefused extends Error {
  constructor() {
    super("request path must be relative to the server base URL");
    this.name = "AbsoluteUrlRefused";
  }
}

const SCHEME_OR_AUTHORITY = /^(?:[a-z][a-z\d+.-]*:|[\\/]{2})/i;

export function refuseAbsolutePath(path: string): void {
  if (SCHEME_OR_AUTHORITY.test(path.trim())) throw new AbsoluteUrlRefused();
}

const VERB_TEXT: Record<HttpVerb, string> = {
  get: "get request failed: ",
  post: "post request failed: ",
  put: "put request failed: ",
  patch: "patch request failed: ",
  delete: "delete request failed: ",
};

/** The options every client of ours shares: time-outs, query form, body reading, no default headers. */
export function baseClientOptions(baseURL: string): CreateAxiosDefaults {
  return {
    baseURL,
    // Deadlines are kept by phase in `timedFetch`; one for the whole exchange would cut off uploads.
    timeout: 0,
    // fetch behaves alike in the phone's web view, the browser and the test runner.
    adapter: "fetch",
    env: { fetch: timedFetch },
    // A redirect would carry the "accessToken" header to whatever host it names; a 3xx is a failure.
    maxRedirects: 0,
    allowAbsoluteUrls: false,
    responseType: "text",
    paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    transformRequest: [(data) => requestBodyText(data)],
    transformResponse: [
      function (
        this: InternalAxiosRequestConfig,
        data: unknown,
        headers?: { get?: (k: string) => unknown },
        status?: number,
      ) {
        const ct = headers?.get?.("content-type");
        const accepted = status !== undefined && status >= 200 && status < 300;
        try {
          return parseReplyBody(data, typeof ct === "string" ? ct : undefined, accepted);
        } catch (e) {
          if (!(e instanceof NotThePlatformsReply)) throw e;
          // Fails the request as a refused reply, so every interceptor and caller sees a failure.
          throw new AxiosError(e.message, AxiosError.ERR_BAD_RESPONSE, this, undefined, {
            status: status ?? 0,
            statusText: "",
            headers: headers ?? {},
            data,
            config: this,
          } as AxiosResponse);
        }
      },
    ],
    // Request interceptors run in the order they are added.
    transitional: { legacyInterceptorReqResOrdering: false },
  };
}

/** A client with our options and nothing else: no interceptors, no headers, no request log. */
export function createBareClient(baseURL: string = Config.BASE_URL): AxiosInstance {
  return axios.create(baseClientOptions(baseURL));
}

export function toReply<T = unknown>(res: AxiosResponse): HttpReply<T> {
  return {
    status: res.status,
    statusText: res.statusText,
    headers: headerRecord(res.headers),
    data: res.data,
  };
}

function replySummary(e: HttpError): string {
  const code = e.bodyCode;
  return `status=${e.status ?? "null"} code=${code === undefined ? "null" : String(code)}`;
}

const LOG_ID = Symbol("requestLogId");
type LoggedConfig = InternalAxiosRequestConfig & { [LOG_ID]?: number };
const logIds = new WeakMap<HttpError, number>();

/**
 * The one HTTP client of the app. Chain: the installed first interceptor (token handling), the
 * request hook (base URL override and headers), the request log.
 */
export class HttpUtils {
  private static instance: HttpUtils | undefined;
  private static first: HttpInterceptor = {};

  readonly requestLog = new RequestLog();
  private readonly client: AxiosInstance;
  private installationId: string | null = null;
  private version: string | null = null;

  static getInstance(): HttpUtils {
    HttpUtils.instance ??= new HttpUtils();
    return HttpUtils.instance;
  }

  /** Puts the interceptor first in the chain of every later request. */
  static installFirstInterceptor(interceptor: HttpInterceptor): void {
    HttpUtils.first = interceptor;
  }

  /** For tests: a fresh client with empty caches. */
  static resetInstance(): void {
    HttpUtils.instance = undefined;
  }

  private constructor() {
    this.client = axios.create(baseClientOptions(Config.BASE_URL));
    const req = this.client.interceptors.request;
    const res = this.client.interceptors.response;

    // 1. the first interceptor, once start-up lets requests leave
    req.use(async (config) => {
      await requestsMayLeave();
      await HttpUtils.first.onRequest?.({
        method: (config.method ?? "get").toUpperCase(),
        path: config.url ?? "",
      });
      return config;
    });
    res.use(
      async (reply) => {
        await HttpUtils.first.onResponse?.(toReply(reply));
        return reply;
      },
      async (error: unknown) => {
        const e = toHttpError(error);
        const config =
          error !== null && typeof error === "object"
            ? (error as { config?: LoggedConfig }).config
            : undefined;
        const logId = config?.[LOG_ID];
        if (e instanceof HttpError && logId !== undefined) logIds.set(e, logId);
        if (e instanceof HttpError && HttpUtils.first.onError) {
          try {
            await HttpUtils.first.onError(e);
          } catch (inner) {
            Log.w(`interceptor failed: ${String(inner)}`);
          }
        }
        throw e;
      },
    );

    // 2. the request hook
    req.use((config) => this.requestHook(config));

    // 3. the request log
    req.use((config: LoggedConfig) => {
      const entry = this.requestLog.add({
        method: config.method ?? "get",
        uri: requestUri(config.baseURL, config.url ?? "", config.params),
        headers: config.headers.toJSON() as Record<string, unknown>,
        body: config.data,
      });
      config[LOG_ID] = entry.id;
      return config;
    });
    res.use(
      (reply) => {
        this.requestLog.reply((reply.config as LoggedConfig)[LOG_ID], reply.status, reply.data);
        return reply;
      },
      (error: unknown) => {
        if (error instanceof HttpError) {
          this.requestLog.failure(logIds.get(error), error.status, error.body, error.message);
        }
        throw error;
      },
    );
  }

  /**
   * Builds the client and reads the app version and installation id every request names, so that
   * the first request (the log-in's) finds them ready. Sends nothing.
   */
  static prepare(): Promise<void> {
    return HttpUtils.getInstance().readClientIdentity();
  }

  private async readClientIdentity(): Promise<void> {
    if (this.version !== null && this.version !== "") return;
    const version = await appVersion();
    const id = await DeviceUtils.getId();
    this.version = version;
    this.installationId = id;
  }

  private async requestHook(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const base = await Config.getBaseUrl();
    await this.readClientIdentity();
    config.headers.set(
      "request-client",
      toJsonText({ id: this.installationId, type: CLIENT_TYPE, version: this.version }),
    );
    config.baseURL = base;
    config.headers.delete("accessToken");
    const path = config.url ?? "";
    const query = serializeQuery(config.params as QueryParams);

    if (path === TOKEN_PATH) {
      Log.d(
        `登陆----${base}${path}---${loggedText(config.data, "sent") ?? "null"}-${redactQueryString(query, "sent")}`,
      );
      return config;
    }

    const record = UserInfoUtil.userInfo ?? (await UserInfoUtil.getUserInfoInstance().getLatestUserInfo());
    const token = record?.accessToken;
    if (token !== undefined && token !== null && token !== "") config.headers.set("accessToken", token);

    const contentType =
      config.headers.getContentType() ?? (isMultipart(config.data) ? "multipart/form-data" : null);
    Log.d(
      `发送请求-----${base}${path}---${redactQueryString(query, "sent")}--${String(contentType)}--${
        loggedText(config.data, "sent") ?? "null"
      }`,
    );
    return config;
  }

  private async send(
    verb: HttpVerb,
    path: string,
    query: QueryParams | null | undefined,
    data: unknown,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    refuseAbsolutePath(path);
    const contentType =
      data instanceof MultipartBody
        ? data.contentType
        : data !== undefined && data !== null && !isMultipart(data)
          ? JSON_CONTENT_TYPE
          : undefined;
    try {
      const res = await this.client.request({
        method: verb,
        url: path,
        params: query ?? undefined,
        data: data ?? undefined,
        headers: contentType ? { "Content-Type": contentType } : undefined,
        signal,
      });
      return toReply(res);
    } catch (e) {
      // Whatever the road reported (a cancel, or a web view's "failed to fetch"), a read whose page
      // left is no failure: no toast, no error line.
      if (signal?.aborted) {
        Log.d(`${verb} ${path} aborted: its page has gone`);
        throw new ReadAborted(path);
      }
      if (e instanceof HttpError) {
        if (e.kind === "connection") ToastUtil.showSimpleToast("网络连接出现异常");
        const line = `${VERB_TEXT[verb]}${e.method} ${path} ${e.message} ${replySummary(e)}`;
        // A request the platform refused (a wrong password, an expired token) is an ordinary turn
        // that its caller answers; only a request without an answer or the platform's own fault is
        // an error, with its stack.
        if (e.kind === "status" && e.status !== undefined && e.status < 500) Log.w(line);
        else Log.e(line, e);
      }
      throw e;
    }
  }

  /** A read; inside a page's `readsOf` scope it carries the page's abort signal. */
  get(path: string, options: { queryParameters?: QueryParams | null } = {}): Promise<HttpReply> {
    return this.send("get", path, options.queryParameters, undefined, currentReadSignal());
  }

  /** `data`: a map, list or record goes as JSON, a `MultipartBody` (or `FormData`) as a multipart body. */
  post(
    path: string,
    options: { data?: unknown; queryParameters?: QueryParams | null } = {},
  ): Promise<HttpReply> {
    return this.send("post", path, options.queryParameters, options.data);
  }

  /** The map travels as query parameters, `data` as the JSON body. */
  put(path: string, map: QueryParams | null, options: { data?: unknown } = {}): Promise<HttpReply> {
    return this.send("put", path, map, options.data);
  }

  /** The map travels as query parameters; there is no body. */
  patch(path: string, map: QueryParams | null): Promise<HttpReply> {
    return this.send("patch", path, map, undefined);
  }

  delete(path: string, options: { queryParameters?: QueryParams | null } = {}): Promise<HttpReply> {
    return this.send("delete", path, options.queryParameters, undefined);
  }
}
