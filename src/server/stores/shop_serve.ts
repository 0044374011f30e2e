import { JsonTypeError } from "../../model/json";
import { Log } from "../../utils/log";
import { currentCommunityId, currentCompanyId, readValue, send } from "../client_helpers";
import { logText } from "./store_server";

/** Creating a shop. */
export class ShopServe {
  /**
   * Creates a shop of the current user's company in the user's community (null without one);
   * answers the new shop's id.
   */
  static async addShop(name: string | null | undefined): Promise<string | null> {
    const body = {
      name: name ?? null,
      companyId: currentCompanyId() ?? null,
      communityId: currentCommunityId() ?? null,
    };
    Log.d(`创建门店参数--${logText(body)}`);
    const reply = await send.post("/api1/shop", body);
    if (reply.status >= 300) return null;
    const id = readValue(reply, "shopId");
    if (id !== null && typeof id !== "string") throw new JsonTypeError(["shopId"], "text", id);
    return id;
  }
}
