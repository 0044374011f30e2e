import { DevicesCount } from "../../model/device/devices_count";
import { isJsonObject, type JsonObject, JsonTypeError } from "../../model/json";
import { Log } from "../../utils/log";
import { hasBody, query, readArray, readRecord, send, swallowAndLog } from "../client_helpers";
import { logText } from "../stores/store_server";

/** The device counters of the current community and the status record of one device. */
export class DevicesServer {
  static async getDevices(): Promise<DevicesCount> {
    const reply = await send.get("/api1/device/count", query().community("communityId"));
    Log.d(`getDevices----${logText(reply.data)}`);
    return readRecord(reply, DevicesCount.fromJson);
  }

  /**
   * The device's status record as the status service sent it (the device pages read its fields);
   * null for an empty reply, a missing or empty "statusList", or a failed request.
   */
  static getDeviceStatus(
    deviceIds: string | null | undefined,
    platformDeviceIds: string | null | undefined,
  ): Promise<JsonObject | null> {
    const q = query()
      .ifSet("deviceIds", deviceIds)
      .fixed("page", 0)
      .fixed("pageSize", 1)
      .always("platformDeviceIds", platformDeviceIds);
    return swallowAndLog(
      async () => {
        const reply = await send.get("/api1/device/status", q);
        Log.d(`getDeviceStatus----${logText(reply.data)}`);
        if (!hasBody(reply.data)) return null;
        const list = readArray(reply, "statusList");
        if (list === null || list.length === 0) return null;
        const first: unknown = list[0];
        if (!isJsonObject(first)) throw new JsonTypeError(["statusList", 0], "object", first);
        return first;
      },
      (failure) => Log.e(`getDeviceStatus--failed: ${failure.hasReply ? logText(failure.body) : "null"}`),
      null,
    );
  }
}
