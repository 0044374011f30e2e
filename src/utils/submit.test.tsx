import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { Button } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, NavigatorState, navigatorKey } from "../main/navigator";
import { deferred } from "../testing/page_stack";
import { HttpError } from "./http";
import { Log } from "./log";
import { SubmitFailed, type SubmitSteps, useSubmit, useSubmitByKey } from "./submit";
import { ToastUtil } from "./toast";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation((t) => void toasts.push(t));
  navigatorKey.current = new NavigatorState();
});
afterEach(() => vi.restoreAllMocks());

function Form({ steps }: { steps: () => SubmitSteps<unknown, unknown> }) {
  const [submit, running] = useSubmit();
  return (
    <Button loading={running} onClick={() => void submit(steps())}>
      提交
    </Button>
  );
}

function Beneath() {
  return <div>beneath</div>;
}

/** A stack of a page beneath and the form on top, shown. */
function showForm(steps: () => SubmitSteps<unknown, unknown>) {
  navigatorKey.current.push(<Beneath />);
  const result = navigatorKey.current.push(<Form steps={steps} />, "Form");
  render(<NavigatorHost navigator={navigatorKey.current} />);
  return result;
}

const tap = () => fireEvent.click(screen.getAllByRole("button").at(-1)!);
const names = () => navigatorKey.current.routes.map((r) => r.name);
const noReply = new HttpError({ message: "x", kind: "timeout", method: "POST", path: "/p", uri: "/p" });
const refusal = new HttpError({
  message: "x",
  kind: "status",
  method: "POST",
  path: "/p",
  uri: "/p",
  status: 500,
});

describe("a form's submit", () => {
  it("says the first failing check, posts nothing, and lets the next tap through", async () => {
    const post = vi.fn(async () => true);
    const checks: (string | undefined)[] = ["请输入姓名", "请输入手机号"];
    showForm(() => ({ check: () => checks.find((c) => c !== undefined), post }));
    tap();
    await waitFor(() => expect(toasts).toEqual(["请输入姓名"]));
    checks[0] = undefined;
    tap();
    await waitFor(() => expect(toasts).toEqual(["请输入姓名", "请输入手机号"]));
    expect(post).not.toHaveBeenCalled();
    expect(names()).toEqual(["Beneath", "Form"]);
  });

  it("posts once for a double tap, shows it under way, and closes its page with true", async () => {
    const answer = deferred<boolean>();
    const post = vi.fn(() => answer.promise);
    const closed = showForm(() => ({ post }));
    tap();
    tap();
    await waitFor(() => expect(document.querySelector(".adm-button-loading")).not.toBeNull());
    tap();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    await expect(closed).resolves.toBe(true);
    expect(names()).toEqual(["Beneath"]);
  });

  it.each([
    ["a refused answer", { post: async () => false }, ["提交失败"]],
    [
      "a refused answer, with the form's own text",
      { post: async () => null, failure: "退回失败" },
      ["退回失败"],
    ],
    [
      "an answer that carries its own text",
      { post: async () => 3, accept: () => "该访客已审核" },
      ["该访客已审核"],
    ],
    ["no reply at all", { post: () => Promise.reject(noReply), failure: "结案失败" }, ["网络连接出现异常"]],
    ["a refusal status", { post: () => Promise.reject(refusal), failure: "结案失败" }, ["结案失败"]],
    ["a refusal the client has shown", { post: () => Promise.reject(refusal), refusalShown: true }, []],
    [
      "a failed upload",
      { upload: () => Promise.reject(new SubmitFailed("上传文件失败")), post: async () => true },
      ["上传文件失败"],
    ],
  ] as [string, SubmitSteps<unknown, unknown>, string[]][])(
    "keeps the page and says what failed: %s",
    async (_n, steps, said) => {
      const post = vi.fn(steps.post);
      const failed = vi.fn();
      showForm(() => ({ ...steps, post, failed }));
      tap();
      await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
      expect(toasts).toEqual(said);
      expect(names()).toEqual(["Beneath", "Form"]);
      expect(document.querySelector(".adm-button-loading")).toBeNull();
      // Another tap is a new try.
      tap();
      await waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
      if (steps.upload) expect(post).not.toHaveBeenCalled();
    },
  );

  it("hands the upload's keys to the post", async () => {
    const post = vi.fn(async (keys: unknown) => keys !== undefined);
    showForm(() => ({ upload: async () => ["k-1"], post, dialog: true }));
    tap();
    await waitFor(() => expect(names()).toEqual(["Beneath"]));
    expect(post).toHaveBeenCalledWith(["k-1"]);
  });

  it("drops a result that arrives after the user left, closing nothing beneath", async () => {
    const answer = deferred<boolean>();
    const done = vi.fn();
    const info = vi.spyOn(Log, "i");
    showForm(() => ({ post: () => answer.promise, done }));
    tap();
    act(() => navigatorKey.current.pop());
    await act(async () => answer.resolve(true));
    expect(names()).toEqual(["Beneath"]);
    expect(screen.getByText("beneath")).toBeVisible();
    expect(done).not.toHaveBeenCalled();
    expect(info.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/late result is dropped/);
  });

  it("drops it too when another page has opened over the form", async () => {
    const answer = deferred<boolean>();
    showForm(() => ({ post: () => answer.promise }));
    tap();
    act(() => void navigatorKey.current.push(<div>over</div>, "Over"));
    await act(async () => answer.resolve(true));
    expect(names()).toEqual(["Beneath", "Form", "Over"]);
  });

  it("puts the next page in the form's own place", async () => {
    showForm(() => ({ post: async () => true, done: (_r, page) => page.replace(<div>next</div>) }));
    tap();
    await screen.findByText("next");
    expect(names()).toEqual(["Beneath", "div"]);
  });
});

describe("a submit per list row", () => {
  it("sends one request per row at a time, never holding another row back, and shows the rows under way", async () => {
    const { result } = renderHook(() => useSubmitByKey());
    const a = deferred<boolean>();
    const posts: string[] = [];
    const steps = (row: string, answer: Promise<boolean>) => ({
      post: () => {
        posts.push(row);
        return answer;
      },
      done: () => {},
    });
    let first!: Promise<boolean>;
    act(() => {
      first = result.current[0]("a", steps("a", a.promise));
    });
    let again!: Promise<boolean>;
    let other!: Promise<boolean>;
    act(() => {
      again = result.current[0]("a", steps("a", Promise.resolve(true)));
      other = result.current[0]("b", steps("b", Promise.resolve(true)));
    });
    await expect(again).resolves.toBe(false);
    await act(async () => {
      await expect(other).resolves.toBe(true);
    });
    expect([...result.current[1]]).toEqual(["a"]);
    await act(async () => a.resolve(false));
    await expect(first).resolves.toBe(false);
    expect(toasts).toEqual(["提交失败"]);
    expect(result.current[1].size).toBe(0);
    expect(posts).toEqual(["a", "b"]);
  });
});
