// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DevicesInfo } from "../../model/device/devices_info";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { noReply, reply, signedInUser, startMockServer } from "../../testing/msw_platform";
import { itSendsEach, read, write } from "../../testing/request_cases";
import { HttpError } from "../../utils/http";
import { Log } from "../../utils/log";
import { DevicesServer } from "../devices/devices_server";
import { ShopServe } from "./shop_serve";
import { SHOP_RESOURCE_PAGE_LIMIT, StoreServer } from "./store_server";

/**
 * Tests set the reply for a method and path with kit.answer, and a later call for the same path
 * replaces the earlier one. The counts on kit.sent hold only if a test starts with an empty
 * record.
 */
const kit = startMockServer();

/**
 * A device as raw JSON, before DevicesInfo.fromJson. `extra` is spread last, so a test can add or
 * override a field, such as a port of the wrong type.
 */
const device = (deviceId: string, extra: Record<string, unknown> = {}) => ({
  platformDeviceId: `pd-${deviceId}`,
  deviceId,
  type: "IVS",
  name: "看护设备",
  status: "online",
  childDeviceList: [{ platformDeviceId: "ch-1", type: "IvsChannel", status: "offline" }],
  ...extra,
});
/**
 * Ids count up from `from`: channels(10, 3) gives ch-10, ch-11 and ch-12. Distinct ids matter
 * because getStoreResources stops when a page equals the one before.
 */
const channels = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `ch-${from + i}`,
    name: `摄像头${from + i}`,
    type: "IvsChannel",
  }));

describe("shop and device requests", () => {
  // Pairs stand in the order the client's query builder adds them. A null given to `ifSet` drops
  // the pair, as in the call without community and company, while the fixed null deviceId of
  // getDevicesStatus is still listed with the value null. Where a row expects cm-0001 or c-0001
  // without passing it, the value comes from the signed-in user.
  itSendsEach(kit, [
    read("getDevices", () => StoreServer.getDevices("cm-0001", "c-0001"), "/api1/device", [
      ["communityIds", "cm-0001"],
      ["companyId", "c-0001"],
      ["deviceTypes", "IVS"],
      ["pageSize", "100"],
      ["models", "K7P"],
      ["containChidren", "true"],
    ]),
    read(
      "getDevices without community and company",
      () => StoreServer.getDevices(null, undefined),
      "/api1/device",
      [
        ["deviceTypes", "IVS"],
        ["pageSize", "100"],
        ["models", "K7P"],
        ["containChidren", "true"],
      ],
    ),
    read("getIvsDevices", () => StoreServer.getIvsDevices("K7P2026000001"), "/api1/device", [
      ["pageSize", "1"],
      ["page", "0"],
      ["deviceId", "K7P2026000001"],
      ["deviceTypes", "IVS"],
      ["containChidren", "true"],
    ]),
    read("getDevicesStatus", () => StoreServer.getDevicesStatus("ch-1,ch-2,"), "/api1/device", [
      ["platformDeviceId", "ch-1,ch-2,"],
      ["deviceId", null],
      ["pageSize", "10000"],
    ]),
    read("getLocationLandmark", () => StoreServer.getLocationLandmark("s-001"), "/api1/location/landmark", [
      ["resIds", "s-001"],
      ["resType", "shop"],
    ]),
    read("getStoreInfo", () => StoreServer.getStoreInfo("current"), "/api1/shop", [
      ["scope", "current"],
      ["communityId", "cm-0001"],
    ]),
    read("queryShopRes", () => StoreServer.queryShopRes(2, "s-001"), "/api1/shop/resource", [
      ["shopId", "s-001"],
      ["resType", "IvsChannel"],
      ["page", "2"],
      ["pageSize", "10"],
    ]),
    read(
      "getStoreDetail",
      () => StoreServer.getStoreDetail("1001"),
      "/api1/alert-business/job/alert-handler",
      [
        ["contains", "alert,event"],
        ["jobId", "1001"],
        ["communityId", "cm-0001"],
      ],
    ),
    read("DevicesServer.getDevices", () => DevicesServer.getDevices(), "/api1/device/count", [
      ["communityId", "cm-0001"],
    ]),
    read(
      "DevicesServer.getDeviceStatus",
      () => DevicesServer.getDeviceStatus(null, "pd-1"),
      "/api1/device/status",
      [
        ["page", "0"],
        ["pageSize", "1"],
        ["platformDeviceIds", "pd-1"],
      ],
    ),
    write("ShopServe.addShop", () => ShopServe.addShop("一号楼大堂"), "POST", "/api1/shop", {
      name: "一号楼大堂",
      companyId: "c-0001",
      communityId: "cm-0001",
    }),
  ]);

  it("renames a device with a body that holds only the new name", async () => {
    kit.answer("put", "/api1/device", () => reply(200, {}));
    // The device has an old name and a status so that the test would notice either of them in the
    // body; modifyDeviceName takes just the two ids from it, for the query.
    const target = new DevicesInfo({
      platformDeviceId: "pd-1",
      deviceId: "K7P1",
      name: "旧名",
      status: "online",
    });
    expect(await StoreServer.modifyDeviceName(target, "大堂看护")).toBe(true);
    const r = kit.only();
    expect(r.query).toEqual([
      ["platformDeviceId", "pd-1"],
      ["deviceId", "K7P1"],
    ]);
    const body = r.body as Record<string, unknown>;
    expect(body.name).toBe("大堂看护");
    // The remaining entries are compared with their own keys set to null, so the field names need
    // not be listed here. A field added to DevicesInfo later passes as long as a rename sends it
    // as null.
    expect(Object.entries(body).filter(([k]) => k !== "name")).toEqual(
      Object.keys(body)
        .filter((k) => k !== "name")
        .map((k) => [k, null]),
    );
    // These two keys must be absent altogether; the check above would accept them with the value
    // null.
    expect(body).not.toHaveProperty("assets");
    expect(body).not.toHaveProperty("childDeviceList");
  });

  it("leaves the community out for a user without one; a new shop then names it null", async () => {
    // Replaces the default user, whose community is cm-0001, before any request is made, because
    // the clients look up the community at the time of the call.
    signedInUser({ community: null });
    kit.answer("get", "/api1/shop", () => reply(200, {}));
    kit.answer("get", "/api1/device/count", () => reply(200, {}));
    kit.answer("post", "/api1/shop", () => reply(200, { shopId: "s-9" }));
    await StoreServer.getStoreInfo("current");
    await DevicesServer.getDevices();
    expect(await ShopServe.addShop("新门店")).toBe("s-9");
    // One query per request, in the order of the calls: the shop list keeps its scope, the device
    // count has nothing left, and the new shop carries its values in the body.
    expect(kit.sent.map((r) => r.query)).toEqual([[["scope", "current"]], [], []]);
    // addShop turns a missing community into null, which JSON keeps; an undefined value would drop
    // the key from the body.
    expect(kit.sent[2]!.body).toEqual({ name: "新门店", companyId: "c-0001", communityId: null });
  });
});

describe("shop and device replies", () => {
  it("reads the care devices with their children, and logs the raw list", async () => {
    const info = vi.spyOn(Log, "i");
    kit.answer("get", "/api1/device", () => reply(200, { deviceList: [device("K7P1"), device("K7P2")] }));
    const list = (await StoreServer.getDevices("cm-0001", "c-0001"))!;
    expect(list.map((d) => d.deviceId)).toEqual(["K7P1", "K7P2"]);
    expect(list[0]!.childDeviceList?.[0]).toBeInstanceOf(DevicesInfo);
    // The "[{" shows that the list is logged as JSON text. One matching line is enough, as other
    // info lines may be logged too.
    expect(info.mock.calls.some((c) => String(c[0]).startsWith("查询所有设备-------[{"))).toBe(true);
  });

  // getDevices and getIvsDevices run inside `swallow` with null as the fallback, so all three
  // failures become null. getDevicesStatus awaits its request directly, and the same failures
  // reach its caller as HttpError.
  it.each([
    ["a refusal", () => reply(403, {})],
    ["a server error", () => reply(500, {})],
    ["no reply", noReply],
  ])("tells the three device lists apart on %s", async (_what, answer) => {
    kit.answer("get", "/api1/device", answer);
    expect(await StoreServer.getDevices(null, null)).toBeNull();
    expect(await StoreServer.getIvsDevices("K7P1")).toBeNull();
    await expect(StoreServer.getDevicesStatus("ch-1,")).rejects.toBeInstanceOf(HttpError);
  });

  // The null comes about in two ways: the 500 and the cut-off JSON are request failures that
  // `swallow` replaces, while the 200 without the key succeeds and readList finds no list. A
  // caller that took null for an empty list would wipe its devices after a failed load.
  it.each([
    ["a server error", () => reply(500, {})],
    ["a 200 without a device list", () => reply(200, {})],
    ["cut-off JSON", () => reply(200, '{"deviceList":[{"dev')],
  ])("getDevices answers no list, not an empty one, on %s", async (_what, answer) => {
    kit.answer("get", "/api1/device", answer);
    expect(await StoreServer.getDevices(null, null)).toBeNull();
  });

  it("answers null for a device list that is missing, and logs the word null", async () => {
    const debug = vi.spyOn(Log, "d");
    // The 201 also shows that the list readers accept a success status other than 200, unlike the
    // rename.
    kit.answer("get", "/api1/device", () => reply(201, {}));
    expect(await StoreServer.getDevices(null, null)).toBeNull();
    expect(await StoreServer.getIvsDevices("K7P1")).toBeNull();
    expect(await StoreServer.getDevicesStatus("ch-1,")).toBeNull();
    // One line per call, written by the shared deviceList helper. The filter drops whatever else
    // was logged at debug level.
    expect(debug.mock.calls.filter((c) => c[0] === "null")).toHaveLength(3);
  });

  // The port is text where a number is expected, so the conversion fails and not the request.
  // `swallow` stands in for request failures alone; the error therefore passes through, and its
  // message names the path to the bad field.
  it("raises a malformed device list even where request failures are swallowed", async () => {
    kit.answer("get", "/api1/device", () => reply(200, { deviceList: [device("K7P1", { port: "8000" })] }));
    await expect(StoreServer.getDevices(null, null)).rejects.toThrow(/deviceList\[0\]\.port/);
    await expect(StoreServer.getIvsDevices("K7P1")).rejects.toThrow(/port/);
  });

  // Just 200 counts as renamed. The 201 is a success that isOk turns down, whereas the 403 and the
  // lost reply give false through the fallback of `swallow`.
  it.each([
    [() => reply(200, {}), true],
    [() => reply(201, {}), false],
    [() => reply(403, {}), false],
    [noReply, false],
  ])("modifyDeviceName answers %#", async (answer, expected) => {
    kit.answer("put", "/api1/device", answer);
    expect(await StoreServer.modifyDeviceName(new DevicesInfo({ deviceId: "K7P1" }), "名")).toBe(expected);
  });

  // Neither reader checks the status of a successful reply, so a 202 is read like a 200. Neither
  // uses `swallow`, so the 403 set further down rejects with its status.
  it("reads shops and landmarks whatever the success status, and raises their failures", async () => {
    kit.answer("get", "/api1/shop", () => reply(202, { shopList: [{ id: "s-001", name: "一号楼大堂" }] }));
    kit.answer("get", "/api1/location/landmark", () =>
      reply(200, { landmarkList: [{ id: "lm-1", lat: 31, lng: 121.47 }] }),
    );
    expect((await StoreServer.getStoreInfo("current"))?.[0]?.name).toBe("一号楼大堂");
    expect((await StoreServer.getLocationLandmark("s-001"))?.[0]?.lat).toBe(31);
    kit.answer("get", "/api1/shop", () => reply(403, {}));
    await expect(StoreServer.getStoreInfo("current")).rejects.toMatchObject({ status: 403 });
  });

  // readFirst takes the first order and ignores the rest; an empty list and a missing one both
  // give null, so a caller cannot tell them apart.
  it.each([
    ["three orders", { jobList: [{ id: "1001" }, { id: "1002" }, { id: "1003" }] }, "1001"],
    ["an empty list", { jobList: [] }, null],
    ["no list", {}, null],
  ])("getStoreDetail with %s answers %s", async (_what, body, id) => {
    kit.answer("get", "/api1/alert-business/job/alert-handler", () => reply(200, body));
    const job = await StoreServer.getStoreDetail("1001");
    expect(job === null ? null : job.id).toBe(id);
    if (job) expect(job).toBeInstanceOf(AlertHandlerJob);
  });

  // Although one order is answered, the whole list is converted: the numeric id of the second
  // order fails the call even with a sound first order.
  it("converts every order of getStoreDetail, and logs a failure's body before raising it", async () => {
    const debug = vi.spyOn(Log, "d");
    kit.answer("get", "/api1/alert-business/job/alert-handler", () =>
      reply(200, { jobList: [{ id: "1" }, { id: 2 }] }),
    );
    await expect(StoreServer.getStoreDetail("1")).rejects.toThrow(/jobList\[1\]\.id/);
    kit.answer("get", "/api1/alert-business/job/alert-handler", () => reply(404, { code: 404000001 }));
    await expect(StoreServer.getStoreDetail("1")).rejects.toMatchObject({ status: 404 });
    kit.answer("get", "/api1/alert-business/job/alert-handler", noReply);
    await expect(StoreServer.getStoreDetail("1")).rejects.toBeInstanceOf(HttpError);
    // The 404 came with a body, so that body is logged; the lost connection has none and logs the
    // word null. Both errors are still thrown on after logging.
    const lines = debug.mock.calls.map((c) => c[0]);
    expect(lines).toContain('{"code":404000001}');
    expect(lines).toContain("null");
  });

  // addShop does not test for 200, so a 201 gives the id. The 403 rejects inside send.post, before
  // the status check that would answer null.
  it("answers a new shop's id for any success status and raises a refusal", async () => {
    kit.answer("post", "/api1/shop", () => reply(201, { shopId: "s-77" }));
    expect(await ShopServe.addShop("新门店")).toBe("s-77");
    kit.answer("post", "/api1/shop", () => reply(403, { code: 403000001 }));
    await expect(ShopServe.addShop("新门店")).rejects.toMatchObject({ status: 403 });
  });
});

describe("a shop's camera channels", () => {
  // Serves pages of the given sizes with ids that run on across them. For [10, 10, 3], page 2 has
  // 20 channels before it and answers ch-20 to ch-22; a page past the end is an empty list.
  function pages(sizes: number[]) {
    kit.answer("get", "/api1/shop/resource", (req) => {
      const page = Number(req.query.find(([k]) => k === "page")?.[1]);
      const before = sizes.slice(0, page).reduce((a, b) => a + b, 0);
      return page < sizes.length
        ? reply(200, { resourceList: channels(before, sizes[page]!) })
        : reply(200, { resourceList: [] });
    });
  }
  const asked = () => kit.sent.map((r) => r.query.find(([k]) => k === "page")?.[1]);

  // A page with fewer than ten channels ends the reading. With 23 channels that is page 2 with its
  // three; with 20 the last page is full, so a third request has to find the empty page; with
  // none, page 0 already ends it.
  it.each([
    ["23 channels", [10, 10, 3], ["0", "1", "2"], 23],
    ["20 channels", [10, 10], ["0", "1", "2"], 20],
    ["no channel", [], ["0"], 0],
  ])("reads %s page by page", async (_what, sizes, pagesAsked, total) => {
    pages(sizes);
    const all = await StoreServer.getStoreResources("s-001");
    expect(all.map((c) => c.id)).toEqual(channels(0, total).map((c) => c.id));
    expect(asked()).toEqual(pagesAsked);
  });

  // A missing list ends the reading like a short page: the ten channels of page 0 are kept and no
  // error is raised.
  it("stops on a reply without a list", async () => {
    kit.answer("get", "/api1/shop/resource", (req) =>
      req.query.some(([k, v]) => k === "page" && v === "0")
        ? reply(200, { resourceList: channels(0, 10) })
        : reply(200, {}),
    );
    expect(await StoreServer.getStoreResources("s-001")).toHaveLength(10);
    expect(asked()).toEqual(["0", "1"]);
  });

  // Page 1 equals page 0, and the comparison comes before the push, so the repeat is not added:
  // ten channels remain, not twenty.
  it("stops, with a warning, when the server answers the same page whatever page is asked", async () => {
    const warn = vi.spyOn(Log, "w");
    kit.answer("get", "/api1/shop/resource", () => reply(200, { resourceList: channels(0, 10) }));
    const all = await StoreServer.getStoreResources("s-001");
    expect(all).toHaveLength(10);
    expect(asked()).toEqual(["0", "1"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Every page is full and differs from the one before, so neither other stop applies. Pages 0 to
  // 99 are requested, and the limit is checked before page 100 is sent: 100 requests and 1000
  // channels.
  it("stops after the page limit, with a warning, when every page is new and full", async () => {
    const warn = vi.spyOn(Log, "w");
    kit.answer("get", "/api1/shop/resource", (req) => {
      const page = Number(req.query.find(([k]) => k === "page")?.[1]);
      return reply(200, { resourceList: channels(page * 10, 10) });
    });
    const all = await StoreServer.getStoreResources("s-001");
    expect(kit.sent).toHaveLength(SHOP_RESOURCE_PAGE_LIMIT);
    expect(all).toHaveLength(SHOP_RESOURCE_PAGE_LIMIT * 10);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The ten channels of page 0 are discarded with the rejection, so a caller never mistakes part
  // of a shop's channels for the whole.
  it("fails as a whole when a page fails", async () => {
    kit.answer("get", "/api1/shop/resource", (req) =>
      req.query.some(([k, v]) => k === "page" && v === "1")
        ? reply(500, {})
        : reply(200, { resourceList: channels(0, 10) }),
    );
    await expect(StoreServer.getStoreResources("s-001")).rejects.toMatchObject({ status: 500 });
  });
});

describe("DevicesServer", () => {
  // The counters sit at the top level of the reply, not under a key of their own. Unlike
  // getDeviceStatus, this call passes a lost reply on to the caller.
  it("reads the counters from the whole body and raises a failure", async () => {
    kit.answer("get", "/api1/device/count", () =>
      reply(200, { totalCount: 5, onlineCount: 3, offlineCount: 2 }),
    );
    expect((await DevicesServer.getDevices()).onlineCount).toBe(3);
    kit.answer("get", "/api1/device/count", noReply);
    await expect(DevicesServer.getDevices()).rejects.toBeInstanceOf(HttpError);
  });

  // The first record is answered with its nested extension intact. An empty list, a missing list,
  // an empty body and a failed request all become null, so null says no more than that no status
  // is known.
  it.each([
    [
      "a status record",
      () => reply(200, { statusList: [{ status: "online", extension: { wifi: { ssid: "QL" } } }] }),
      { status: "online", extension: { wifi: { ssid: "QL" } } },
    ],
    ["an empty list", () => reply(200, { statusList: [] }), null],
    ["no list", () => reply(200, {}), null],
    ["no body", () => reply(200, ""), null],
    ["a refusal", () => reply(403, { code: 403000001 }), null],
    ["no reply", noReply, null],
  ])("getDeviceStatus with %s answers %j", async (_what, answer, expected) => {
    kit.answer("get", "/api1/device/status", answer);
    expect(await DevicesServer.getDeviceStatus("K7P1", "pd-1")).toEqual(expected);
  });

  it("logs a failed status request with the failure's body, or the word null", async () => {
    const error = vi.spyOn(Log, "e");
    kit.answer("get", "/api1/device/status", () => reply(500, { code: 500000001 }));
    await DevicesServer.getDeviceStatus(null, "pd-1");
    kit.answer("get", "/api1/device/status", noReply);
    await DevicesServer.getDeviceStatus(null, "pd-1");
    // Other errors may be logged too, so lines are picked by their prefix. The exact list then
    // checks that each failure logs one line, in order: the first with the reply's body, the
    // second with null because no reply came.
    const lines = error.mock.calls
      .map((c) => String(c[0]))
      .filter((l) => l.startsWith("getDeviceStatus--failed: "));
    expect(lines).toEqual(['getDeviceStatus--failed: {"code":500000001}', "getDeviceStatus--failed: null"]);
  });
});
