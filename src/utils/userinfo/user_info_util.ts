import type { ResourceInGroup } from "../../model/userinfo/resource_in_group";
import { User } from "../../model/userinfo/user";
import { UserInfo } from "../../model/userinfo/user_info";
import { PreferenceStore } from "../../platform/preferences";
import { secureStore } from "../../platform/secure_store";
import { parseJsonText, toJsonText } from "../json_text";
import { Log } from "../log";

export const USER_KEY = "user_key";
export const USER_INFO_DETAIL_KEY = "user_info_detail_key";
export const latestUserKey = (user: string) => `latestUser_${user}`;

type Credential = "pass" | "accessToken" | "refreshToken";
const CREDENTIALS: readonly Credential[] = ["pass", "accessToken", "refreshToken"];
const credentialKey = (user: string, credential: Credential) => `login.${credential}.${user}`;

function storeQuietly(write: Promise<void>): void {
  // The platform store has the value in memory at once; its disk write is not waited for.
  write.catch((e) => Log.w(`preference write failed: ${String(e)}`));
}

/**
 * The login record and the user detail on the phone. The record's three credentials live only in
 * the protected store; the preference store holds the rest as JSON text.
 */
export class UserInfoUtil {
  /** The cached login record; every request takes its "accessToken" from it. */
  static userInfo: UserInfo | null = null;
  private static instance: UserInfoUtil | undefined;

  static getUserInfoInstance(): UserInfoUtil {
    UserInfoUtil.instance ??= new UserInfoUtil();
    return UserInfoUtil.instance;
  }

  private constructor() {}

  getUserKey(user: string): string {
    return `user:${user}`;
  }

  /**
   * Stores the record under its user name and makes it the cached one. A record without a user
   * name (a bare token holder) is only cached.
   */
  async saveUserInfo(record: UserInfo): Promise<void> {
    UserInfoUtil.userInfo = record;
    const user = record.user;
    if (user === undefined || user === "") return;
    storeQuietly(PreferenceStore.setString(latestUserKey(user), toJsonText(record.toStoreJson())));
    storeQuietly(PreferenceStore.setString(USER_KEY, user));
    await Promise.all(
      CREDENTIALS.map((c) => {
        const value = record[c];
        return value === undefined
          ? secureStore.remove(credentialKey(user, c))
          : secureStore.set(credentialKey(user, c), value);
      }),
    );
  }

  /** The current login record, read afresh from the store, or null. */
  async getLatestUserInfo(): Promise<UserInfo | null> {
    const cached = UserInfoUtil.userInfo?.user;
    if (cached !== undefined && cached !== "") return this.getUserInfo(cached);
    const user = await PreferenceStore.getString(USER_KEY);
    if (user === null) return null;
    return this.getUserInfo(user);
  }

  /** The record stored for the user name, credentials restored; it becomes the cached record. */
  async getUserInfo(user: string): Promise<UserInfo | null> {
    const text = await PreferenceStore.getString(latestUserKey(user));
    if (text === null || text === "") return null;
    const record = UserInfo.fromJson(parseJsonText(text));
    for (const c of CREDENTIALS) {
      const value = await secureStore.get(credentialKey(user, c));
      record[c] = value ?? undefined;
    }
    UserInfoUtil.userInfo = record;
    return record;
  }

  /** Removes the user's login record, its credentials and "user_key"; the detail goes after. */
  async deleteUserInfo(user: string): Promise<void> {
    await Promise.all([
      PreferenceStore.remove(latestUserKey(user)),
      PreferenceStore.remove(USER_KEY),
      ...CREDENTIALS.map((c) => secureStore.remove(credentialKey(user, c))),
    ]);
    void this.deleteCurrentUser(user).catch((e) => Log.w(`user detail removal failed: ${String(e)}`));
  }

  /** Stores the user detail under the detail's own user name. */
  async saveUserInfoDetail(detail: User): Promise<void> {
    const user = detail.user ?? "";
    storeQuietly(PreferenceStore.setString(this.getUserKey(user), toJsonText(detail.toJson())));
    storeQuietly(PreferenceStore.setString(USER_INFO_DETAIL_KEY, user));
  }

  async getUserInfoDetail(user: string): Promise<User | null> {
    const text = await PreferenceStore.getString(this.getUserKey(user));
    if (text === null || text === "") return null;
    return User.fromJson(parseJsonText(text));
  }

  async deleteCurrentUser(user: string): Promise<void> {
    await Promise.all([
      PreferenceStore.remove(this.getUserKey(user)),
      PreferenceStore.remove(USER_INFO_DETAIL_KEY),
    ]);
  }

  /** The role groups of the cached record's stored user detail, or null. */
  async getResourceInGroupList(): Promise<(ResourceInGroup | null)[] | null> {
    const user = UserInfoUtil.userInfo?.user;
    if (user === undefined) return null;
    const text = await PreferenceStore.getString(this.getUserKey(user));
    if (text === null || text === "") return null;
    return User.fromJson(parseJsonText(text)).roleGroupList ?? null;
  }
}
