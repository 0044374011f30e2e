import { afterEach, describe, expect, it, vi } from "vitest";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { TTSUtil } from "../../utils/tts_util";
import { StoreServer } from "../stores/store_server";
import { HandleOrderTTS, orderSentence } from "./handle_order_tts";

const job = (alerterList: unknown) => AlertHandlerJob.fromJson({ id: "1", alerterList });

describe("orderSentence", () => {
  it.each([
    [[{ alerter: { name: "张三" }, alias: "求助" }], "张三生成了求助工单"],
    [
      [
        { alerter: { name: "东门摄像头" }, alias: "烟雾报警" },
        { alerter: { name: "x" }, alias: "y" },
      ],
      "东门摄像头生成了烟雾报警工单",
    ],
    [[{ alias: "求助" }], "生成了求助工单"],
    [[{ alerter: { name: "张三" } }], "张三生成了工单"],
    [[], ""],
    [undefined, ""],
  ])("for the alerts %j says %j", (alerts, sentence) => {
    expect(orderSentence(job(alerts))).toBe(sentence);
  });
});

describe("an opened order's announcement", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [[{ alerter: { name: "张三" }, alias: "求助" }], ["张三生成了求助工单"]],
    [[], []],
    [undefined, []],
  ])("for the alerts %j speaks %j", async (alerts, spoken) => {
    const speak = vi.fn();
    vi.spyOn(TTSUtil, "getInstance").mockReturnValue({ speak, play: vi.fn() } as unknown as TTSUtil);
    vi.spyOn(StoreServer, "getStoreDetail").mockResolvedValue(job(alerts));
    await HandleOrderTTS.notificationForJob("1");
    expect(speak.mock.calls.map(([t]) => t)).toEqual(spoken);
  });
});
