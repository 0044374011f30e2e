import { afterEach, describe, expect, it } from "vitest";
import { Get } from "./get";

class Engine {
  constructor(readonly n: number) {}
}
class Other {}

afterEach(() => {
  Get.reset();
});

describe("Get", () => {
  it("keeps the first instance of a type, finds it by type and forgets it on delete", () => {
    const first = Get.put(new Engine(1));
    expect(Get.put(new Engine(2))).toBe(first);
    expect(Get.find(Engine)?.n).toBe(1);
    expect(Get.find(Other)).toBeUndefined();
    expect(Get.delete(Engine)).toBe(true);
    expect(Get.delete(Engine)).toBe(false);
    expect(Get.put(new Engine(3)).n).toBe(3);
  });
});
