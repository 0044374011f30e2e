/*
 * Checks the JSON of the device records: a device tree read and written back, the counters of a
 * community, and an access-control configuration that is only written. Exact key lists guard both
 * the order and the presence of keys, because some absent values go out as null while others are
 * left out. Failing input is checked by the path its error reports, down through nested children.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText, toJsonText } from "../../utils/json_text";
import { IdName } from "../common/id_name";
import { JsonTypeError } from "../json";
import { ACLConfig } from "./acl_config";
import { DevicesCount } from "./devices_count";
import { DevicesInfo } from "./devices_info";

/**
 * The keys written even when unset. Neither assets nor childDeviceList is among them, as both are
 * left out when absent.
 */
const WRITE_ORDER = [
  "platformDeviceId",
  "deviceId",
  "aclDeviceId",
  "parentDeviceId",
  "parentPlatformId",
  "aclPlatformId",
  "type",
  "name",
  "description",
  "model",
  "status",
  "softwareVersion",
  "hardwareVersion",
  "host",
  "port",
  "statusExtension",
  "details",
];

describe("DevicesInfo", () => {
  it("reads and writes children to any depth", () => {
    const json = {
      deviceId: "root",
      childDeviceList: [
        { deviceId: "c1", childDeviceList: [{ deviceId: "c1a", childDeviceList: [] }] },
        { deviceId: "c2" },
      ],
    };
    const device = DevicesInfo.fromJson(json);
    expect(device.childDeviceList?.[0]?.childDeviceList?.[0]?.deviceId).toBe("c1a");
    // Passes through real text, so anything the writer loses shows up in the second reading.
    const again = DevicesInfo.fromJson(parseJsonText(toJsonText(device.toJson())));
    expect(again.toJson()).toEqual(device.toJson());
    // An empty child list must come back empty, not absent.
    expect(again.childDeviceList?.[0]?.childDeviceList?.[0]?.childDeviceList).toEqual([]);
  });

  it("with only a name set, as a rename sends it, writes 17 keys and neither assets nor children", () => {
    const out = new DevicesInfo({ name: "门口摄像头" }).toJson();
    expect(Object.keys(out)).toEqual(WRITE_ORDER);
    expect(Object.values(out).filter((v) => v !== null)).toEqual(["门口摄像头"]);
  });

  // A missing key and an explicit null both read as undefined, so the writer can't tell them
  // apart.
  it.each([{}, { assets: null }])("read from %o writes no assets key", (json) => {
    expect(DevicesInfo.fromJson(json).toJson()).not.toHaveProperty("assets");
  });

  it("writes present assets after the status and children last", () => {
    const out = DevicesInfo.fromJson({ assets: { id: "s1", type: "shop" }, childDeviceList: [] }).toJson();
    const keys = Object.keys(out);
    // Status is at index 10 of WRITE_ORDER, so assets comes next at 11 and moves the later keys
    // along by one.
    expect(keys[11]).toBe("assets");
    expect(keys.at(-1)).toBe("childDeviceList");
    expect(out.childDeviceList).toEqual([]);
  });

  it("keeps the detail maps as they came", () => {
    const details = { mainVersion: "1.2", aiVersion: null, nested: { a: [1] } };
    expect(DevicesInfo.fromJson({ details }).toJson().details).toEqual(details);
  });

  // The path grows from the inside out: the innermost failure names only "name", and each
  // enclosing list puts its own key and index in front. Nothing is converted, so the text "80" is
  // no port, and an array does not pass as a map although its typeof is "object".
  it.each([
    [{ port: 80.5 }, "port"],
    [{ port: "80" }, "port"],
    [{ details: [] }, "details"],
    [{ statusExtension: "on" }, "statusExtension"],
    [{ childDeviceList: [{ deviceId: "c" }, null] }, "childDeviceList[1]"],
    [{ childDeviceList: [{ childDeviceList: [{ name: 5 }] }] }, "childDeviceList[0].childDeviceList[0].name"],
  ])("fails on %o at %s", (json, path) => {
    expect(() => DevicesInfo.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe("DevicesCount", () => {
  it("reads its three counters and refuses a fractional one", () => {
    expect(DevicesCount.fromJson({ totalCount: 3, onlineCount: 2, offlineCount: 1 }).toJson()).toEqual({
      totalCount: 3,
      onlineCount: 2,
      offlineCount: 1,
    });
    expect(() => DevicesCount.fromJson({ onlineCount: 1.5 })).toThrow(JsonTypeError);
  });
});

describe("ACLConfig", () => {
  // The 15 nulls are the 11 keys declared alwaysNull plus the four texts left unset: platformId,
  // name, companyId and communityId.
  it("with only deviceId writes it, 15 nulls and no assets", () => {
    const out = new ACLConfig({ deviceId: "acl-1" }).toJson();
    expect(Object.keys(out)).toEqual([
      "platformDeviceId",
      "deviceId",
      "platformId",
      "memo",
      "softwareVersion",
      "hardwareVersion",
      "firmwareVersion",
      "name",
      "model",
      "groupList",
      "companyId",
      "companyName",
      "communityId",
      "communityName",
      "lanHost",
      "lanPort",
    ]);
    expect(Object.values(out).filter((v) => v !== null)).toEqual(["acl-1"]);
  });

  // Keys follow the declaration, where assets stands just before the two LAN keys. The nested
  // record writes its own unset fields as null.
  it("writes a present shop as its assets before the LAN keys", () => {
    const out = new ACLConfig({ assets: new IdName({ id: "s1", type: "shop" }) }).toJson();
    expect(Object.keys(out).slice(-3)).toEqual(["assets", "lanHost", "lanPort"]);
    expect(out.assets).toEqual({ id: "s1", name: null, type: "shop", mobile: null });
  });
});
