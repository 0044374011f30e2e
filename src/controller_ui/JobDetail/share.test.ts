// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appStore } from "../../platform/app_store";
import { chatShare } from "../../platform/chat_share";
import { UserManagerServer } from "../../server/user_manager";
import { ToastUtil } from "../../utils/toast";
import { JobDetailLogic } from "./job_detail_logic";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(chatShare, "registerApi").mockResolvedValue(true);
  vi.spyOn(appStore, "openStorePage").mockResolvedValue();
  vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new Error("no asset in tests")));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("sharing an order as a mini-program card", () => {
  it("sends the order's path with the outsider's code and closes the sheet", async () => {
    vi.spyOn(UserManagerServer, "externalCode").mockResolvedValue("X1");
    const share = vi.spyOn(chatShare, "shareMiniProgram").mockResolvedValue(true);
    const close = vi.fn();
    await new JobDetailLogic()._shareWx("IvsChannel", "1001", close);
    expect(close).toHaveBeenCalled();
    expect(share.mock.calls[0]![0]).toMatchObject({
      path: "pages/home/home?jobId=1001&code=X1&type=IvsChannel",
      title: "工单编号：1001",
      miniProgramType: "release",
    });
    expect(toasts).toEqual([]);
  });

  it("without a code says so and keeps the sheet", async () => {
    vi.spyOn(UserManagerServer, "externalCode").mockRejectedValue(new Error("403"));
    const share = vi.spyOn(chatShare, "shareMiniProgram");
    const close = vi.fn();
    await new JobDetailLogic()._shareWx("user", "1001", close);
    expect([close.mock.calls.length, share.mock.calls.length, toasts]).toEqual([0, 0, ["获取授权码失败"]]);
  });

  it("a card the chat did not take opens the chat's store page", async () => {
    vi.spyOn(UserManagerServer, "externalCode").mockResolvedValue("X1");
    vi.spyOn(chatShare, "shareMiniProgram").mockResolvedValue(false);
    await new JobDetailLogic()._shareWx("user", "1001");
    expect(toasts).toEqual(["跳转微信失败,请确认是否已安装微信"]);
    expect(appStore.openStorePage).toHaveBeenCalledWith({
      iosAppId: "414478124",
      androidPackage: "com.tencent.mm",
    });
  });
});
