import { globals } from "../main/globals";
import { Community } from "../model/community/community";
import { JsonReader, JsonTypeError } from "../model/json";
import { parseJsonText, toJsonText } from "./json_text";
import { Log } from "./log";
import { SharePreferencesUtils } from "./share_preferences_utils";

// The default community is kept per user as the community's JSON text, which the local store
// encodes once more; readers therefore decode twice.

export class CommunityUtil {
  static defaultCommunityKey(uid: string | undefined): string {
    return `user-default-${uid ?? ""}`;
  }

  /** The text stored as the user's default community, or null. */
  static async readDefaultCommunityText(uid: string | undefined): Promise<string | null> {
    const stored = await SharePreferencesUtils.readFromLocalMap(CommunityUtil.defaultCommunityKey(uid));
    return typeof stored === "string" ? stored : null;
  }

  /**
   * The user's default community, or null when none is stored. A stored value that is not a
   * community's JSON text counts as none, so a damaged entry only sends the user to the choice again.
   */
  static async readDefaultCommunity(uid: string | undefined): Promise<Community | null> {
    const text = await CommunityUtil.readDefaultCommunityText(uid);
    if (text === null) return null;
    try {
      return Community.fromJson(parseJsonText(text));
    } catch (e) {
      Log.w(`stored default community unreadable: ${String(e)}`);
      return null;
    }
  }

  /** The current user's default community. */
  static getDefaultCommunity(): Promise<Community | null> {
    return CommunityUtil.readDefaultCommunity(globals.currentUser?.uid);
  }

  /** Stores the community as the user's default; true when the store took it. */
  static saveDefaultCommunity(uid: string | undefined, community: Community): Promise<boolean> {
    return SharePreferencesUtils.saveToLocalMap(
      CommunityUtil.defaultCommunityKey(uid),
      toJsonText(community.toJson()),
    );
  }

  /**
   * One row of the server's community list: id and name from "communityObj", the address from
   * "location"."addr". A row without either object, or a value of another type, throws.
   */
  static fromCommunityRow(row: unknown): Community {
    const r = JsonReader.of(row);
    const obj = r.map("communityObj");
    if (obj === undefined) throw new JsonTypeError(["communityObj"], "object", null);
    const location = r.map("location");
    if (location === undefined) throw new JsonTypeError(["location"], "object", null);
    let id: string | undefined;
    let name: string | undefined;
    let address: string | undefined;
    try {
      const o = JsonReader.of(obj);
      id = o.text("id");
      name = o.text("name");
    } catch (e) {
      throw e instanceof JsonTypeError ? e.within("communityObj") : e;
    }
    try {
      address = JsonReader.of(location).text("addr");
    } catch (e) {
      throw e instanceof JsonTypeError ? e.within("location") : e;
    }
    return new Community({ id, name, address });
  }

  /** The raw "communityList" value as rows: null stays null, a list is kept, anything else throws. */
  static rowsOf(value: unknown): unknown[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw new JsonTypeError(["communityList"], "list", value);
    return value;
  }

  /** Every row of a reply, in order; one unreadable row fails the whole reading. */
  static fromCommunityRows(rows: readonly unknown[]): Community[] {
    return rows.map((row, i) => {
      try {
        return CommunityUtil.fromCommunityRow(row);
      } catch (e) {
        throw e instanceof JsonTypeError ? e.within(i) : e;
      }
    });
  }
}
