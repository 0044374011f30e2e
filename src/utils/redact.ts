// One redactor serves every log line, the request log included. Secrets and personal data are left out
// entirely, at any depth, rather than masked: a mask still tells a reader a value's length.

const SECRET_KEYS = new Set([
  "pass",
  "pwd",
  "newPwd",
  "oldValue",
  "newValue",
  "accessToken",
  "refreshToken",
  "platformAccessConf",
  "wifiPassword",
  "wifiPwd",
  "password",
  // Gate codes: a pass code or a visitor code lets its holder through the gate.
  "passCode",
  "vcode",
  "qrcode",
  "tmpSn",
  // Personal data: a visitor's or resident's ID-card number and mobile never reach a log line.
  "idCardSn",
  "idCard",
  "mobile",
  "phone",
  "contactMobile",
]);

// Keys that are secret only in what the app sends: the SMS verification code travels as "code",
// while a reply's "code" is the server's result code and must stay readable.
const SENT_SECRET_KEYS = new Set(["code", "verifCode", "verifyCode", "smsCode"]);

export type RedactDirection = "sent" | "received";

function isSecret(key: string, direction: RedactDirection): boolean {
  return SECRET_KEYS.has(key) || (direction === "sent" && SENT_SECRET_KEYS.has(key));
}

export function redact(value: unknown, direction: RedactDirection = "received", depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, direction, depth + 1));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      if (typeof k === "string" && isSecret(k, direction)) continue;
      out.set(k, redact(v, direction, depth + 1));
    }
    return out;
  }
  if (value instanceof URLSearchParams) return redactQueryString(value.toString(), direction);
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && typeof (value as any).toJson === "function") {
    return redact((value as any).toJson(), direction, depth + 1);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecret(k, direction)) continue;
    out[k] = redact(v, direction, depth + 1);
  }
  return out;
}

// Personal numbers standing in free text: log texts built by hand (typed remarks, rejection reasons,
// descriptions) carry them past the keys above.
// A resident ID-card number: region, birth date, sequence and a check character (X for ten). The
// birth date keeps the long record ids of the platform out of it.
const ID_CARD_IN_TEXT =
  /(?<![0-9])[1-9][0-9]{5}(?:18|19|20)[0-9]{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx](?![0-9A-Za-z])/g;
// A mainland mobile number, bare or with the country code ("+86", "0086", "86"), written whole or
// in groups of 3, 4 and 4 parted by blanks or hyphens.
const MOBILE_IN_TEXT = /(?<![0-9+])(?:(?:\+|00)?86[ -]?)?1[3-9][0-9](?:[ -]?[0-9]{4}){2}(?![0-9])/g;

/** A log text with every ID-card and mobile number in it replaced. */
export function redactText(text: string): string {
  return text.replace(ID_CARD_IN_TEXT, "<id-card>").replace(MOBILE_IN_TEXT, "<mobile>");
}

/** Removes secret keys from a query string ("a=1&pass=x" gives "a=1"). */
export function redactQueryString(query: string, direction: RedactDirection = "sent"): string {
  const q = query.startsWith("?") ? query.slice(1) : query;
  if (!q) return "";
  return q
    .split("&")
    .filter((part) => {
      const raw = part.split("=")[0] ?? "";
      let key = raw;
      try {
        key = decodeURIComponent(raw);
      } catch {
        // keep the raw key
      }
      return !isSecret(key, direction);
    })
    .join("&");
}

/** Removes secret query keys from a URL or path. */
export function redactUrl(url: string): string {
  const i = url.indexOf("?");
  if (i < 0) return url;
  const rest = redactQueryString(url.slice(i + 1));
  return rest ? `${url.slice(0, i)}?${rest}` : url.slice(0, i);
}

/** Header maps never carry the token into a log line. */
export function redactHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (k.toLowerCase() === "accesstoken" || k.toLowerCase() === "authorization") continue;
    out[k] = v;
  }
  return out;
}
