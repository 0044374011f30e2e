import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { passwordDigest } from "./digest";

const here = dirname(fileURLToPath(import.meta.url));

/** A secret that cannot be guessed from earlier ones: 128 bits from the system's cryptographic source. */
export function secretToken(): string {
  return randomBytes(16).toString("base64url");
}

export function loadSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, "seed", `${name}.json`), "utf8")) as T;
}

/** A media file of the seed ("seed/media/<name>"); the name is checked by the caller. */
export function loadSeedMedia(name: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return new Uint8Array(readFileSync(join(here, "seed", "media", name)));
  } catch {
    return undefined;
  }
}

export interface SeedUser {
  uid: string;
  user: string;
  name: string;
  mobile: string;
  password: string;
  companyId: string | null;
  companyName: string | null;
  roleInGroupList: unknown[];
  /** Everything else the user-detail reply carries. */
  detail: Record<string, unknown>;
}

export interface MockUser extends Omit<SeedUser, "password"> {
  passDigest: string;
}

export interface Session {
  uid: string;
  expiresAt: number;
}

export interface PlatformOptions {
  /** Lifetime of an access token in seconds. */
  tokenLifetimeSeconds: number;
  /** The SMS code every SMS request accepts; printed in the log. */
  devSmsCode: string;
  log: (line: string) => void;
  /**
   * The moment the platform starts at; its clock runs on from there and every reset starts it there
   * again, so a test's seeded day is the same at any hour. Without it the platform keeps the real clock.
   */
  now?: Date;
}

/** The simulated platform's whole state; each route module keeps its own slice beside it. */
export class PlatformState {
  users: MockUser[];
  accessTokens = new Map<string, Session>();
  refreshTokens = new Map<string, string>();
  /** Users whose password changed since their token was issued. */
  passwordChanged = new Set<string>();
  /** Route modules keep their own data here, keyed by module name. */
  slices = new Map<string, unknown>();
  private counter = 0;
  /** When the clock last (re)started, on the monotonic clock: a test that moves Date moves nothing here. */
  private clockStartedAt = performance.now();
  /** Where the clock starts: `options.now`, or a reset's own moment; none keeps the real clock. */
  private startMoment: Date | undefined;

  constructor(readonly options: PlatformOptions) {
    this.users = [];
    this.reset();
  }

  /**
   * Back to the seed: every slice is built again from its seed on next use. `at` starts the clock at
   * another moment until the next reset (a scenario that needs an hour of its own).
   */
  reset(at?: Date): void {
    this.users = loadSeed<SeedUser[]>("users").map(({ password, ...u }) => ({
      ...u,
      passDigest: passwordDigest(password),
    }));
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.passwordChanged.clear();
    this.slices.clear();
    this.clockStartedAt = performance.now();
    this.startMoment = at ?? this.options.now;
  }

  /** The platform's wall clock: every time it writes, seeds and token lifetimes go by this. */
  now(): Date {
    const start = this.startMoment;
    return start
      ? new Date(start.getTime() + Math.round(performance.now() - this.clockStartedAt))
      : new Date();
  }

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  nextId(prefix = ""): string {
    this.counter += 1;
    return `${prefix}${Date.now().toString(36)}${this.counter.toString(36)}`;
  }

  findUser(nameOrMobile: string): MockUser | undefined {
    return this.users.find((u) => u.user === nameOrMobile || u.mobile === nameOrMobile);
  }

  userByUid(uid: string): MockUser | undefined {
    return this.users.find((u) => u.uid === uid);
  }

  issueTokens(uid: string): { accessToken: string; refreshToken: string } {
    const accessToken = `at-${this.nextId()}-${secretToken()}`;
    const refreshToken = `rt-${this.nextId()}-${secretToken()}`;
    this.accessTokens.set(accessToken, {
      uid,
      expiresAt: this.now().getTime() + this.options.tokenLifetimeSeconds * 1000,
    });
    this.refreshTokens.set(refreshToken, uid);
    return { accessToken, refreshToken };
  }

  expireAllTokens(): void {
    for (const s of this.accessTokens.values()) s.expiresAt = 0;
  }
}
