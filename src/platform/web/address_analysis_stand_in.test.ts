import { afterEach, beforeEach, expect, it } from "vitest";
import { ChannelRegistry } from "../channel_registry";
import { commonChannel, mapChannel } from "../method_channel";
import { cannedAnalysis, setWebAddressAnalysis } from "./address_analysis_stand_in";
import { installRegisteredStandIns } from "./stand_in_registry";

beforeEach(() => {
  ChannelRegistry.reset();
  installRegisteredStandIns();
});
afterEach(() => setWebAddressAnalysis(undefined));

function nextAddressReturn(): Promise<unknown> {
  return new Promise((resolve) => {
    const remove = commonChannel.addCallListener("addressReturn", (args) => {
      remove();
      resolve(args);
    });
  });
}

it("answers later on the common channel with one JSON text of places whose values are texts", async () => {
  const answered = nextAddressReturn();
  expect(await mapChannel.invokeMethod("addressAnalysis", { address: "滨江路1号" })).toBeNull();
  const args = await answered;
  expect(typeof args).toBe("string");
  const places = JSON.parse(args as string) as Record<string, unknown>[];
  expect(places.length).toBeGreaterThan(0);
  expect(places[0]!.tit).toBe("滨江路1号");
  for (const p of places) {
    expect(Object.keys(p)).toEqual(["tit", "lat", "lon"]);
    for (const v of Object.values(p)) expect(typeof v).toBe("string");
  }
  // The same address lands on the same places every time.
  expect(places).toEqual(cannedAnalysis("滨江路1号"));
});

it("answers an empty list for a blank address, and the places the demo fixes", async () => {
  let answered = nextAddressReturn();
  await mapChannel.invokeMethod("addressAnalysis", { address: "  " });
  expect(await answered).toBe("[]");
  setWebAddressAnalysis(() => [{ tit: "新月小区", lat: "31.2", lon: "121.5" }]);
  answered = nextAddressReturn();
  await mapChannel.invokeMethod("addressAnalysis", { address: "x" });
  expect(JSON.parse((await answered) as string)).toEqual([{ tit: "新月小区", lat: "31.2", lon: "121.5" }]);
  expect(ChannelRegistry.sent(undefined, "addressAnalysis")).toHaveLength(2);
});
