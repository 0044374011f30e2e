import { describe, expect, it } from "vitest";
import { parseJsonText } from "../utils/json_text";
import { Record as VoiceRecord } from "./common/record";
import { JsonTypeError } from "./json";
import { IosLocation } from "./location/ios_location";
import { Location as PositionResult } from "./location/location";
import { OtaInfo } from "./ota/ota_info";
import { TypeId } from "./patrol/type_id";

// Checks several small records by reading JSON and looking at what they hold, write or refuse. The
// two position records share their written keys but differ in the type of their coordinates, so
// each must refuse the other's kind. The remaining tests cover a text form, a flag that stays out
// of the JSON, and QR texts parsed before they are read.
describe("Location and IosLocation", () => {
  it("an Android result keeps a real latitude, an iOS result a text one", () => {
    const android = PositionResult.fromJson({
      latitude: 31.2,
      longitude: 121,
      locationType: 1,
      city: "上海市",
    });
    // A real latitude stays a number, and a whole longitude such as 121 is accepted as a real too.
    expect(android.latitude).toBe(31.2);
    expect(android.toJson().longitude).toBe(121);
    const ios = IosLocation.fromJson({ latitude: "31.2", longitude: "121.4" });
    expect(ios.toJson().latitude).toBe("31.2");
  });

  // `fromJson` is passed here without its class, so it has to work when called as a plain
  // function. The last case shows that `locationType` takes no fraction.
  it.each([
    [PositionResult.fromJson, { latitude: "31.2" }],
    [IosLocation.fromJson, { latitude: 31.2 }],
    [PositionResult.fromJson, { locationType: 1.5 }],
  ])("refuses the other platform's kind %#", (fromJson, json) => {
    expect(() => fromJson(json)).toThrow(JsonTypeError);
  });

  // Built without values, both records still write every key, so code that takes either result can
  // count on the same set and order.
  it("both write their 19 keys in one order", () => {
    const keys = Object.keys(new PositionResult().toJson());
    expect(keys).toHaveLength(19);
    expect(Object.keys(new IosLocation().toJson())).toEqual(keys);
    expect(keys.slice(0, 4)).toEqual(["callbackTime", "locationTime", "locationType", "latitude"]);
    expect(keys.at(-1)).toBe("description");
  });
});

describe("OtaInfo", () => {
  // Absent values must show as the word null, not undefined.
  it("read from an empty object shows null in each place of its text form", () => {
    expect(String(OtaInfo.fromJson({}))).toBe(
      "OtaInfo[forceUpdate: null, version: null, versionType: null, downloadUrl: null]",
    );
  });

  it("shows its values in the text form", () => {
    const ota = OtaInfo.fromJson({
      forceUpdate: false,
      version: "1.2.0",
      versionType: "release",
      downloadUrl: "https://x/a.apk",
    });
    expect(`${ota}`).toBe(
      "OtaInfo[forceUpdate: false, version: 1.2.0, versionType: release, downloadUrl: https://x/a.apk]",
    );
  });
});

describe("Record", () => {
  // `status` starts as true without being given, and changing it leaves the written JSON as it
  // was.
  it("writes path and length only, whatever its state", () => {
    const clip = new VoiceRecord({ vcPath: "/tmp/a.aac", vcTimeCount: "3.5" });
    expect(clip.status).toBe(true);
    clip.status = false;
    expect(clip.toJson()).toEqual({ vcPath: "/tmp/a.aac", vcTimeCount: "3.5" });
  });
});

describe("TypeId", () => {
  // A missing type does not fail the read; it is written as null.
  it.each([
    ['{"id":"cp1","type":"checkPoint"}', { type: "checkPoint", id: "cp1" }],
    ['{"id":"cp1"}', { type: null, id: "cp1" }],
  ])("reads the QR text %s", (text, written) => {
    expect(TypeId.fromJson(parseJsonText(text)).toJson()).toEqual(written);
  });

  // All four texts are well-formed JSON, so the refusal is about types: a bare string, a list, a
  // numeric id and a boolean type.
  it.each(['"cp1"', "[1]", '{"id":5,"type":"x"}', '{"id":"a","type":true}'])(
    "refuses the QR text %s",
    (text) => {
      expect(() => TypeId.fromJson(parseJsonText(text))).toThrow(JsonTypeError);
    },
  );
});
