// A page the user leaves while it still reads: its reads are aborted, nothing of them lands or is
// said; a submit it sent runs to its answer, which is dropped.
import { act, fireEvent } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { navigatorKey } from "../../main/navigator";
import { api, reply, startMockServer } from "../../testing/msw_platform";
import { deferred, open, showStack, top } from "../../testing/page_stack";
import { Log } from "../../utils/log";
import { ToastUtil } from "../../utils/toast";
import { VisitorVerification } from "./visitor_verification";

const kit = startMockServer();
const QRCODE = "/api1/visitor-service/job/qrcode";
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const application = { jobId: "vj-3", leader: { id: "vl-3", name: "郑访客" } };

/** Holds every request of `method` to the visitor code until released; gives each request's signal. */
function holdRequests(method: "get" | "post") {
  const signals: AbortSignal[] = [];
  const release = deferred<void>();
  kit.server.use(
    http[method](api(QRCODE), async ({ request }) => {
      signals.push(request.signal);
      await release.promise;
      return HttpResponse.json(method === "get" ? application : {});
    }),
  );
  return { signals, release: () => release.resolve() };
}

beforeEach(() => {
  showStack();
});

describe("a page that leaves the stack", () => {
  it("aborts its read; the read's end is neither a failure said nor an answer shown", async () => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast");
    const warn = vi.spyOn(Log, "w");
    const error = vi.spyOn(Log, "e");
    const debug = vi.spyOn(Log, "d");
    const get = holdRequests("get");
    open(<VisitorVerification vcode="VQ-3" />);
    await vi.waitFor(() => expect(get.signals).toHaveLength(1));
    expect(get.signals[0]!.aborted).toBe(false);

    act(() => navigatorKey.current.pop());
    await settle();
    get.release();
    await settle();

    expect(get.signals[0]!.aborted).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    // Neither the page's answer path (the client's log of the body) nor its failure path ran.
    expect(debug.mock.calls.some((c) => (c[0] as { jobId?: unknown } | null)?.jobId === "vj-3")).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("lookup failed"))).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it("lets its submit run to the answer, which is logged and dropped", async () => {
    const toast = vi.spyOn(ToastUtil, "showSimpleToast");
    const info = vi.spyOn(Log, "i");
    kit.answer("get", QRCODE, () => reply(200, application));
    const closed = open(<VisitorVerification vcode="VQ-3" />);
    await settle();
    const post = holdRequests("post");
    fireEvent.click(top().getByRole("button", { name: "通 过" }));
    await vi.waitFor(() => expect(post.signals).toHaveLength(1));

    act(() => navigatorKey.current.pop());
    await settle();
    expect(await closed).toBeUndefined();
    expect(post.signals[0]!.aborted).toBe(false);
    post.release();

    await vi.waitFor(() =>
      expect(info.mock.calls.map((c) => String(c[0]))).toContain(
        "VisitorVerification is no longer on screen; its late result is dropped",
      ),
    );
    expect(post.signals[0]!.aborted).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
