// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appStore } from "../../platform/app_store";
import { CHAT_SDK_CHANNEL, chatShare } from "../../platform/chat_share";
import { ChannelNotAvailable } from "../../platform/method_channel";
import { reply, startMockServer } from "../../testing/msw_platform";
import { JobDetailLogic } from "./job_detail_logic";

const kit = startMockServer();
const CODE = "/api1/alert-business/job/alert-handler/external/user/code";
const answerCode = (res: () => Response) => kit.answer("post", CODE, res);

beforeEach(() => {
  vi.spyOn(chatShare, "registerApi").mockResolvedValue(true);
  vi.spyOn(appStore, "openStorePage").mockResolvedValue();
  // The card's thumbnail is the app icon, read from the bundle.
  kit.server.use(http.get("*/ic_app2.png", () => new HttpResponse(new Uint8Array([137, 80, 78, 71]))));
});

describe("sharing an order as a mini-program card", () => {
  it("sends the order's path with the outsider's code and closes the sheet", async () => {
    answerCode(() => reply(200, { code: "X1" }));
    const share = vi.spyOn(chatShare, "shareMiniProgram").mockResolvedValue(true);
    const close = vi.fn();
    await new JobDetailLogic()._shareWx("IvsChannel", "1001", close);
    expect(kit.only().query).toEqual([
      ["jobId", "1001"],
      ["use", "assignJob"],
    ]);
    expect(close).toHaveBeenCalled();
    expect(share.mock.calls[0]![0]).toMatchObject({
      path: "pages/home/home?jobId=1001&code=X1&type=IvsChannel",
      title: "工单编号：1001",
      miniProgramType: "release",
      thumbnail: new Uint8Array([137, 80, 78, 71]),
    });
    expect(kit.toasts()).toEqual([]);
  });

  it("without a code says so and keeps the sheet", async () => {
    answerCode(() => reply(403, { code: 403000001, message: "forbidden" }));
    const share = vi.spyOn(chatShare, "shareMiniProgram");
    const close = vi.fn();
    await new JobDetailLogic()._shareWx("user", "1001", close);
    expect([close.mock.calls.length, share.mock.calls.length, kit.toasts()]).toEqual([
      0,
      0,
      ["获取授权码失败"],
    ]);
  });

  it("on a phone without the chat SDK says sharing is not available and opens no store page", async () => {
    answerCode(() => reply(200, { code: "X1" }));
    vi.mocked(chatShare.registerApi).mockRejectedValue(
      new ChannelNotAvailable(CHAT_SDK_CHANNEL, "registerApi"),
    );
    const share = vi.spyOn(chatShare, "shareMiniProgram");
    await new JobDetailLogic()._shareWx("user", "1001");
    expect([kit.toasts(), share.mock.calls.length]).toEqual([["该设备暂不支持微信分享"], 0]);
    expect(appStore.openStorePage).not.toHaveBeenCalled();
  });

  it("a card the chat did not take opens the chat's store page", async () => {
    answerCode(() => reply(200, { code: "X1" }));
    vi.spyOn(chatShare, "shareMiniProgram").mockResolvedValue(false);
    await new JobDetailLogic()._shareWx("user", "1001");
    expect(kit.toasts()).toEqual(["跳转微信失败,请确认是否已安装微信"]);
    expect(appStore.openStorePage).toHaveBeenCalledWith({
      iosAppId: "414478124",
      androidPackage: "com.tencent.mm",
    });
  });
});
