import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "./http";
import { showSubmitFailure } from "./submit_failure";
import { ToastUtil } from "./toast";

const failure = (kind: HttpError["kind"], status?: number) =>
  new HttpError({ message: "x", kind, method: "POST", path: "/api1/x", uri: "/api1/x", status });

afterEach(() => vi.restoreAllMocks());

describe("what a failed submit says", () => {
  it.each([
    ["a lost connection (the HTTP utility has said it)", failure("connection"), false, []],
    ["a time-out", failure("timeout"), false, ["网络连接出现异常"]],
    ["a refusal", failure("status", 500), false, ["修改失败"]],
    ["a refusal the client has shown", failure("status", 500), true, []],
    ["a page the platform did not write", failure("status", 200), false, ["修改失败"]],
    ["an answer that cannot be read", new TypeError("not a record"), true, ["修改失败"]],
  ])("%s", (_n, error, refusalShown, shown) => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(() => {});
    showSubmitFailure(error, "修改失败", refusalShown);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
  });
});
