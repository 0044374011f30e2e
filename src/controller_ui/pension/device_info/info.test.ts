// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DevicesInfo } from "../../../model/device/devices_info";
import { aiVersionText } from "./ai_version";
import { networkRows, softwareRows } from "./view";

describe("AI version text", () => {
  it.each([
    ["alg:2.3,model=m7,build=105", "2.3-m7-105"],
    ["alg,model=m7,build=105", "-m7-105"],
    ["alg:2.3", "2.3--"],
    ["fall:1.2.0,fire:2.0.1,intrusion:1.0.3", "1.2.0--"],
    ["", "--"],
  ])("%s shows as %s", (text, shown) => {
    expect(aiVersionText(text)).toBe(shown);
  });
});

describe("network entries", () => {
  const NOT_CONNECTED = ["未连接", "未连接", "未连接"];
  it.each([
    ["no status", null, NOT_CONNECTED],
    ["no extension", { status: "online" }, NOT_CONNECTED],
    ["an extension without wifi", { extension: {} }, NOT_CONNECTED],
    [
      "a wifi object",
      { extension: { wifi: { ssid: "QL", ip: "10.0.0.2", mac: "AA:BB" } } },
      ["QL", "10.0.0.2", "AA:BB"],
    ],
    [
      "a wifi object without an ip",
      { extension: { wifi: { ssid: "QL", mac: "AA:BB" } } },
      ["QL", "", "AA:BB"],
    ],
  ])("%s", (_what, status, values) => {
    expect(networkRows(status).map(([, v]) => v)).toEqual(values);
  });
});

describe("software entries", () => {
  it("a device without details shows 暂无 beside the given interface version", () => {
    expect(softwareRows(new DevicesInfo(), "ACL-1.8.0").map(([, v]) => v)).toEqual([
      "暂无",
      "ACL-1.8.0",
      "暂无",
    ]);
    expect(softwareRows(new DevicesInfo()).map(([, v]) => v)).toEqual(["暂无", "暂无", "暂无"]);
  });

  it("reads the main and AI versions of the details", () => {
    const d = new DevicesInfo({
      details: { mainVersion: "MAIN-3.4.0", aiVersion: "alg:2.3,model=m7,build=105" },
    });
    expect(softwareRows(d, "ACL-1.8.0").map(([, v]) => v)).toEqual(["MAIN-3.4.0", "ACL-1.8.0", "2.3-m7-105"]);
  });
});
