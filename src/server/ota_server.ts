import { OtaInfo } from "../model/ota/ota_info";
import { Log } from "../utils/log";
import { query, readRecord, send } from "./client_helpers";

export type PlatformModel = "ios" | "android";

/** The update service: the newest published release of this app for a platform. */
export class OtaServer {
  static async checkAppVersion(model: PlatformModel): Promise<OtaInfo> {
    const q = query()
      .fixed("model", model)
      .fixed("type", "app")
      .fixed("productSn", "zephra")
      .fixed("versionType", "release");
    let reply: Awaited<ReturnType<typeof send.get>>;
    try {
      reply = await send.get("/api1/firmware", q);
    } catch (e) {
      Log.e(`get_app_version_failed: ${String(e)}`, e);
      throw e;
    }
    Log.d(reply.data);
    return readRecord(reply, OtaInfo.fromJson);
  }
}
