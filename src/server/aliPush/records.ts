// Records of the push channel. Each is filled from the channel's map by key; a missing key or
// null leaves the field absent, and a value of the wrong kind is refused.

type ArgMap = Record<string, unknown>;

/**
 * Thrown by argMap and the read functions when a value is present but of the wrong kind. It is a
 * TypeError too, so a handler that tests for TypeError catches it as well. The message names the
 * key and the expected kind but not the value, as in: push argument "badge": expected an integer.
 */
export class PushArgumentError extends TypeError {
  constructor(key: string, expected: string) {
    super(`push argument "${key}": expected ${expected}`);
    this.name = "PushArgumentError";
  }
}

/**
 * Both extra tests are needed because typeof gives "object" for null and for arrays as well as for
 * maps.
 */
function isMap(v: unknown): v is ArgMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The argument map of a call; no arguments at all read as an empty map. */
export function argMap(args: unknown, what = "(arguments)"): ArgMap {
  if (args === undefined || args === null) return {};
  if (!isMap(args)) throw new PushArgumentError(what, "a map");
  return args;
}

/**
 * Nothing is converted: 5 under a text key throws, while an empty string counts as present and is
 * returned as it is.
 */
export function readText(m: ArgMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new PushArgumentError(key, "a text");
  return v;
}

/**
 * False comes back as false and stays distinct from undefined, which means the key was missing or
 * null. The numbers 0 and 1 are refused.
 */
export function readFlag(m: ArgMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new PushArgumentError(key, "a flag");
  return v;
}

export function readInteger(m: ArgMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  // Number() does not check the range, so a bigint beyond 2^53 may be rounded: 9007199254740993n
  // becomes 9007199254740992.
  if (typeof v === "bigint") return Number(v);
  // Number.isInteger also turns away NaN and the infinities, along with fractions such as 3.5.
  if (typeof v !== "number" || !Number.isInteger(v)) throw new PushArgumentError(key, "an integer");
  return v;
}

/**
 * Returns the very object found under the key, not a copy, and leaves the values inside it
 * unchecked.
 */
export function readMap(m: ArgMap, key: string): ArgMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new PushArgumentError(key, "a map");
  return v;
}

type Reader<V> = (m: ArgMap, key: string) => V;

/** The fields of a record read from its map by key, in the order given (the first wrong one is refused). */
function readFields<T extends object>(
  record: T,
  args: unknown,
  readers: { [K in keyof T]?: Reader<T[K]> },
): T {
  // Arguments that are no map fail here, before any field is read, and the error names
  // "(arguments)" instead of a key.
  const m = argMap(args);
  // Only keys that have a reader are looked up, so additional entries in the map are ignored. With
  // title and badge both wrong, the error names title, because it is listed first.
  for (const [key, read] of Object.entries(readers) as [keyof T & string, Reader<unknown>][]) {
    // A missing key still assigns undefined, so the property then exists on the record. The cast
    // relies on the type of readers, which ties each reader to the type of its field.
    record[key] = read(m, key) as T[keyof T & string];
  }
  return record;
}

/**
 * Spread first into the larger records below, so title and summary are checked before their own
 * fields.
 */
const notificationText = { title: readText, summary: readText };

/** The answer of bind and unbind calls, and the SDK's initialisation result. */
export class CommonCallbackResult {
  isSuccessful?: boolean;
  response?: string;
  errorCode?: string;
  errorMessage?: string;
  /**
   * Filled only while withIosError is true; with false the key has no reader, so even a value of
   * the wrong kind there passes unnoticed.
   */
  iosError?: string;

  static fromMap(args: unknown, withIosError = true): CommonCallbackResult {
    return readFields(new CommonCallbackResult(), args, {
      isSuccessful: readFlag,
      response: readText,
      errorCode: readText,
      errorMessage: readText,
      ...(withIosError ? { iosError: readText } : {}),
    });
  }
}

export class CloudPushMessage {
  messageId?: string;
  appId?: string;
  title?: string;
  content?: string;
  traceInfo?: string;

  /**
   * The ids are read as text like the rest, so a numeric messageId is refused rather than
   * converted.
   */
  static fromMap(args: unknown): CloudPushMessage {
    return readFields(new CloudPushMessage(), args, {
      messageId: readText,
      appId: readText,
      title: readText,
      content: readText,
      traceInfo: readText,
    });
  }
}

export class OnNotification {
  title?: string;
  summary?: string;

  constructor(init?: Partial<OnNotification>) {
    // Object.assign skips an undefined init, which lets fromMap start from an empty record. Values
    // given here are not checked at run time.
    Object.assign(this, init);
  }

  static fromMap(args: unknown): OnNotification {
    return readFields(new OnNotification(), args, notificationText);
  }
}

export class OnNotificationOpened {
  title?: string;
  summary?: string;
  /**
   * A text in this record, whereas the two records below read a map under the same key; an object
   * here is refused.
   */
  extras?: string;
  subtitle?: string;
  badge?: number;

  constructor(init?: Partial<OnNotificationOpened>) {
    Object.assign(this, init);
  }

  static fromMap(args: unknown): OnNotificationOpened {
    return readFields(new OnNotificationOpened(), args, {
      ...notificationText,
      extras: readText,
      subtitle: readText,
      badge: readInteger,
    });
  }
}

export class OnNotificationReceivedInApp {
  title?: string;
  summary?: string;
  extras?: Record<string, unknown>;
  /**
   * Any integer is accepted; no range is enforced.
   */
  openType?: number;
  openActivity?: string;
  openUrl?: string;

  static fromMap(args: unknown): OnNotificationReceivedInApp {
    return readFields(new OnNotificationReceivedInApp(), args, {
      ...notificationText,
      extras: readMap,
      openType: readInteger,
      openActivity: readText,
      openUrl: readText,
    });
  }
}

export class OnNotificationClickedWithNoAction {
  title?: string;
  summary?: string;
  extras?: Record<string, unknown>;

  static fromMap(args: unknown): OnNotificationClickedWithNoAction {
    return readFields(new OnNotificationClickedWithNoAction(), args, {
      ...notificationText,
      extras: readMap,
    });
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
/**
 * Works out to the union 0 | 1 | 2 | 3 | 4 | 5, taken from the object above, so a level added
 * there widens the type too.
 */
export type AndroidNotificationImportance =
  (typeof AndroidNotificationImportance)[keyof typeof AndroidNotificationImportance];

export class NotificationChannel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly importance: AndroidNotificationImportance,
  ) {}

  /**
   * Builds a new plain object on each call, with importance as its bare number.
   */
  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, description: this.description, importance: this.importance };
  }
}
