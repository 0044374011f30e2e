import { IdName } from "../../model/common/id_name";
import { DevicesInfo } from "../../model/device/devices_info";
import { Landmark } from "../../model/geography/landmark";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { Shop } from "../../model/stores/shop";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import {
  bodyText,
  type HttpReply,
  isHttpFailure,
  isOk,
  query,
  readFirst,
  readList,
  readValue,
  send,
  swallow,
} from "../client_helpers";

const DEVICE = "/api1/device";

/** Shop camera channels come ten a page. */
export const SHOP_RESOURCE_PAGE_SIZE = 10;
/** A shop has never had this many pages of channels; a server that ignores "page" stops here. */
export const SHOP_RESOURCE_PAGE_LIMIT = 100;

/** A value as one log text. */
export const logText = (value: unknown): string => bodyText(value);

/** The "deviceList" of a reply; a missing list is written to the log as the word null. */
function deviceList(reply: HttpReply): DevicesInfo[] | null {
  const list = readList(reply, "deviceList", DevicesInfo.fromJson);
  if (list === null) Log.d("null");
  return list;
}

const sameChannels = (a: readonly IdName[], b: readonly IdName[]): boolean =>
  a.length === b.length && toJsonText(a.map((x) => x.toJson())) === toJsonText(b.map((x) => x.toJson()));

/**
 * The current user's shops and their camera channels, platform devices and their status, a
 * device's rename, a shop's landmarks, and one alert work order by its id.
 */
export class StoreServer {
  /**
   * The care devices (model family "K7P") with their child devices. Null when the list could not
   * be read (a failure, with a reply or without, or a reply without "deviceList"): a failed load is
   * no empty community, and the page keeps the devices it shows.
   */
  static getDevices(
    communityIds: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<DevicesInfo[] | null> {
    const q = query()
      .ifSet("communityIds", communityIds)
      .ifSet("companyId", companyId)
      .fixed("deviceTypes", "IVS")
      .fixed("pageSize", 100)
      .fixed("models", "K7P")
      .fixed("containChidren", true);
    const run = async () => {
      const reply = await send.get(DEVICE, q);
      const raw = readValue(reply, "deviceList");
      if (raw !== null) Log.i(`查询所有设备-------${logText(raw)}`);
      return deviceList(reply);
    };
    return swallow(run, null);
  }

  /** The video device with the serial read from a care device's code; null on failure. */
  static getIvsDevices(deviceId: string | null | undefined): Promise<DevicesInfo[] | null> {
    const q = query()
      .fixed("pageSize", 1)
      .fixed("page", 0)
      .always("deviceId", deviceId)
      .fixed("deviceTypes", "IVS")
      .fixed("containChidren", true);
    return swallow(async () => deviceList(await send.get(DEVICE, q)), null);
  }

  /** The devices behind a text of platform device ids (each followed by a comma). */
  static async getDevicesStatus(platformDeviceId: string | null | undefined): Promise<DevicesInfo[] | null> {
    const q = query()
      .always("platformDeviceId", platformDeviceId)
      .fixed("deviceId", null)
      .fixed("pageSize", 10000);
    return deviceList(await send.get(DEVICE, q));
  }

  /** Renames a device: true on 200, false for any other answer or failure. */
  static modifyDeviceName(device: DevicesInfo, name: string | null | undefined): Promise<boolean> {
    const q = query().ifSet("platformDeviceId", device.platformDeviceId).ifSet("deviceId", device.deviceId);
    const body = new DevicesInfo({ name: name ?? undefined });
    return swallow(async () => isOk(await send.put(DEVICE, q, body)), false);
  }

  static async getLocationLandmark(resIds: string | null | undefined): Promise<Landmark[] | null> {
    const q = query().always("resIds", resIds).fixed("resType", "shop");
    return readList(await send.get("/api1/location/landmark", q), "landmarkList", Landmark.fromJson);
  }

  /** The user's shops; the pages ask the scope "current". */
  static async getStoreInfo(scope: string | null | undefined): Promise<Shop[] | null> {
    const q = query().ifSet("scope", scope).community("communityId");
    const reply = await send.get("/api1/shop", q);
    Log.d(`查询门店信息----${logText(reply.data)}`);
    return readList(reply, "shopList", Shop.fromJson);
  }

  /** One page of a shop's camera channels. */
  static async queryShopRes(
    page: number | null | undefined,
    shopId: string | null | undefined,
  ): Promise<IdName[] | null> {
    const q = query()
      .ifSet("shopId", shopId)
      .fixed("resType", "IvsChannel")
      .always("page", page)
      .fixed("pageSize", SHOP_RESOURCE_PAGE_SIZE);
    return readList(await send.get("/api1/shop/resource", q), "resourceList", IdName.fromJson);
  }

  /**
   * All camera channels of a shop, page after page until a short page. A server that ignores
   * "page" would answer the same full page for ever: a page equal to the one before, or the
   * hundredth page, ends the reading with what was read so far. A failed page fails the call.
   */
  static async getStoreResources(shopId: string | null | undefined): Promise<IdName[]> {
    const all: IdName[] = [];
    let previous: IdName[] | null = null;
    for (let page = 0; ; page++) {
      if (page >= SHOP_RESOURCE_PAGE_LIMIT) {
        Log.w(`getStoreResources: stopped after ${SHOP_RESOURCE_PAGE_LIMIT} pages of shop ${shopId}`);
        return all;
      }
      const list = await StoreServer.queryShopRes(page, shopId);
      if (list === null) return all;
      if (previous !== null && list.length > 0 && sameChannels(list, previous)) {
        Log.w(`getStoreResources: page ${page} of shop ${shopId} repeats the one before; stopped`);
        return all;
      }
      all.push(...list);
      if (list.length < SHOP_RESOURCE_PAGE_SIZE) return all;
      previous = list;
    }
  }

  /** One alert work order with its alerts and events, by id, within the current community. */
  static async getStoreDetail(jobId: string | null | undefined): Promise<AlertHandlerJob | null> {
    const q = query().fixed("contains", "alert,event").always("jobId", jobId).community("communityId");
    let reply: HttpReply;
    try {
      reply = await send.get("/api1/alert-business/job/alert-handler", q);
    } catch (e) {
      if (isHttpFailure(e)) Log.d(e.hasReply ? logText(e.body) : "null");
      throw e;
    }
    return readFirst(reply, "jobList", AlertHandlerJob.fromJson);
  }
}
