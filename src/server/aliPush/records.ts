// Records of the push channel. Each is filled from the channel's map by key; a missing key or
// null leaves the field absent, and a value of the wrong kind is refused.

type ArgMap = Record<string, unknown>;

export class PushArgumentError extends TypeError {
  constructor(key: string, expected: string) {
    super(`push argument "${key}": expected ${expected}`);
    this.name = "PushArgumentError";
  }
}

function isMap(v: unknown): v is ArgMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The argument map of a call; no arguments at all read as an empty map. */
export function argMap(args: unknown, what = "(arguments)"): ArgMap {
  if (args === undefined || args === null) return {};
  if (!isMap(args)) throw new PushArgumentError(what, "a map");
  return args;
}

export function readText(m: ArgMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new PushArgumentError(key, "a text");
  return v;
}

export function readFlag(m: ArgMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new PushArgumentError(key, "a flag");
  return v;
}

export function readInteger(m: ArgMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "number" || !Number.isInteger(v)) throw new PushArgumentError(key, "an integer");
  return v;
}

export function readMap(m: ArgMap, key: string): ArgMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new PushArgumentError(key, "a map");
  return v;
}

/** The answer of bind and unbind calls, and the SDK's initialisation result. */
export class CommonCallbackResult {
  isSuccessful?: boolean;
  response?: string;
  errorCode?: string;
  errorMessage?: string;
  iosError?: string;

  static fromMap(args: unknown, withIosError = true): CommonCallbackResult {
    const m = argMap(args);
    const r = new CommonCallbackResult();
    r.isSuccessful = readFlag(m, "isSuccessful");
    r.response = readText(m, "response");
    r.errorCode = readText(m, "errorCode");
    r.errorMessage = readText(m, "errorMessage");
    if (withIosError) r.iosError = readText(m, "iosError");
    return r;
  }
}

export class CloudPushMessage {
  messageId?: string;
  appId?: string;
  title?: string;
  content?: string;
  traceInfo?: string;

  static fromMap(args: unknown): CloudPushMessage {
    const m = argMap(args);
    const r = new CloudPushMessage();
    r.messageId = readText(m, "messageId");
    r.appId = readText(m, "appId");
    r.title = readText(m, "title");
    r.content = readText(m, "content");
    r.traceInfo = readText(m, "traceInfo");
    return r;
  }
}

export class OnNotification {
  title?: string;
  summary?: string;

  constructor(init?: { title?: string; summary?: string }) {
    Object.assign(this, init);
  }

  static fromMap(args: unknown): OnNotification {
    const m = argMap(args);
    return new OnNotification({ title: readText(m, "title"), summary: readText(m, "summary") });
  }
}

export class OnNotificationOpened {
  title?: string;
  summary?: string;
  extras?: string;
  subtitle?: string;
  badge?: number;

  constructor(init?: {
    title?: string;
    summary?: string;
    extras?: string;
    subtitle?: string;
    badge?: number;
  }) {
    Object.assign(this, init);
  }

  static fromMap(args: unknown): OnNotificationOpened {
    const m = argMap(args);
    return new OnNotificationOpened({
      title: readText(m, "title"),
      summary: readText(m, "summary"),
      extras: readText(m, "extras"),
      subtitle: readText(m, "subtitle"),
      badge: readInteger(m, "badge"),
    });
  }
}

export class OnNotificationReceivedInApp {
  title?: string;
  summary?: string;
  extras?: Record<string, unknown>;
  openType?: number;
  openActivity?: string;
  openUrl?: string;

  static fromMap(args: unknown): OnNotificationReceivedInApp {
    const m = argMap(args);
    const r = new OnNotificationReceivedInApp();
    r.title = readText(m, "title");
    r.summary = readText(m, "summary");
    r.extras = readMap(m, "extras");
    r.openType = readInteger(m, "openType");
    r.openActivity = readText(m, "openActivity");
    r.openUrl = readText(m, "openUrl");
    return r;
  }
}

export class OnNotificationClickedWithNoAction {
  title?: string;
  summary?: string;
  extras?: Record<string, unknown>;

  static fromMap(args: unknown): OnNotificationClickedWithNoAction {
    const m = argMap(args);
    const r = new OnNotificationClickedWithNoAction();
    r.title = readText(m, "title");
    r.summary = readText(m, "summary");
    r.extras = readMap(m, "extras");
    return r;
  }
}

/** Android notification importance levels, as the platform numbers them. */
export const AndroidNotificationImportance = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
} as const;
export type AndroidNotificationImportance =
  (typeof AndroidNotificationImportance)[keyof typeof AndroidNotificationImportance];

export class NotificationChannel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly importance: AndroidNotificationImportance,
  ) {}

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, description: this.description, importance: this.importance };
  }
}
