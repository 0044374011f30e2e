/*
 * Checks the page that follows a scanned pass code, from the lookup to the guard's decision. The
 * lookup is a GET and the decision a POST on the same path, so the mock answers and the recorded
 * requests are told apart by method. Most tests open the page through openWith, which sets the
 * lookup's answer first because opening sends the request; the rules in decide and durationText
 * are also called directly, without a page. A successful decision closes the page, which the tests
 * see by its promise settling or by the route names.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { deferred, flush, open, routeNames, showStack, top } from "../../testing/page_stack";
import { ScanResult } from "./scan_result";
import { decide, durationText } from "./scan_result_rules";

const kit = startMockServer();
const SCAN = "/api1/visitor-service/passcode/scan";

/**
 * Builds a reply in which nothing is wrong, to be spoiled by the caller. "count" is merged into
 * the outing count, while "over" is spread last and replaces whole fields: timesInLastDaysPojo:
 * null there removes the count object together with anything given in "count".
 */
const pass = (over: Record<string, unknown> = {}, count: Record<string, unknown> = {}) => ({
  passCodePojoList: [
    {
      userPojo: { name: "陈业主" },
      houseProperty: { name: "1栋302" },
      community: { id: "cm-0001", name: "青岚花园" },
      statuses: ["normal"],
      latestOutTime: "2026-06-15 07:40:12",
      timesInLastDaysPojo: { days: 7, times: 2, status: "normal", ...count },
      outUser: [],
      ...over,
    },
  ],
});

/** A button of the open confirmation dialog (the picker keeps its own "确定" and "取消"). */
const dialogButton = async (name: string) => {
  await waitFor(() => expect(document.querySelector(".adm-dialog")).not.toBeNull());
  // Takes the last dialog in the document, since an earlier one may still be there while it
  // closes.
  const open = [...document.querySelectorAll<HTMLElement>(".adm-dialog")].at(-1)!;
  return within(open).getByRole("button", { name });
};

/**
 * Waits 20 ms of real time inside act, so that replies and the renders they cause are done before
 * the next line.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openWith(answer: () => Response | ReturnType<typeof reply>, code = "PC-1") {
  // Has to come before open, because the page looks the code up as soon as it appears.
  kit.answer("get", SCAN, answer);
  const result = open(<ScanResult passCode={code} />);
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and "await openWith" would not go on until the page had closed.
  return { closed: result };
}

beforeEach(() => {
  showStack();
});

afterEach(() => {
  // Dialogs are opened outside the page under test, so one left open would still be found by the
  // next test.
  Dialog.clear();
});

describe("the lookup", () => {
  it("for the argument error sends nothing and shows the paper-pass hint", async () => {
    // The mock would answer with a good pass, so a lookup sent by mistake would show in the
    // recorded requests and on the page.
    await openWith(() => reply(200, pass()), "error");
    expect(kit.sent).toHaveLength(0);
    expect(top().getByText("您扫描的不是通行证二维码")).toBeVisible();
    expect(top().getByText(/请使用小区电子通行证或/)).toBeVisible();
  });

  // A known code decides the text whatever the HTTP status: 500 with 400102005 reads 通行码已失效, while
  // 500 with an unknown code falls back to the busy text. The code may also arrive as a string.
  // The last three rows are 200 replies that lack a needed part, and these count as a failed
  // lookup.
  it.each`
    what                           | answer                                                   | text
    ${"500 with 400102005"}        | ${() => reply(500, { code: 400102005 })}                 | ${"通行码已失效"}
    ${"400102003"}                 | ${() => reply(400, { code: 400102003 })}                 | ${"非本小区通行码"}
    ${"403102001"}                 | ${() => reply(403, { code: 403102001 })}                 | ${"访客在黑名单中"}
    ${"403102004 as text"}         | ${() => reply(403, { code: "403102004" })}               | ${"没有认证的房产信息"}
    ${"403102007"}                 | ${() => reply(403, { code: 403102007 })}                 | ${"无相关访问权限"}
    ${"404102008"}                 | ${() => reply(404, { code: 404102008 })}                 | ${" 通行码不存在"}
    ${"500 with another code"}     | ${() => reply(500, { code: 500000000 })}                 | ${"系统繁忙，请稍后再试"}
    ${"404 with another code"}     | ${() => reply(404, { code: 404000001 })}                 | ${"查询通行码失败"}
    ${"no reply"}                  | ${noReply}                                               | ${"查询通行码失败"}
    ${"an empty passCodePojoList"} | ${() => reply(200, { passCodePojoList: [] })}            | ${"查询通行码失败"}
    ${"empty statuses"}            | ${() => reply(200, pass({ statuses: [] }))}              | ${"查询通行码失败"}
    ${"no count object"}           | ${() => reply(200, pass({ timesInLastDaysPojo: null }))} | ${"查询通行码失败"}
  `("a reply of $what shows “$text” without the hint", async ({ answer, text }) => {
    await openWith(answer);
    // Compared through textContent because a text query trims its matches: the leading space of “
    // 通行码不存在” would go unnoticed.
    expect(top().getByTestId("scan-error").textContent).toBe(text);
    expect(top().queryByText(/请使用小区电子通行证或/)).toBeNull();
  });

  // A time-out shows its length when the seconds are given and 违规外出 when they are not. An abnormal
  // count leads to the same verdict although the status is normal. When a co-resident is out, the
  // note names that person instead of the used-up outings.
  it.each`
    what                             | over                                                        | count                     | verdict            | note
    ${"both normal"}                 | ${{}}                                                       | ${{}}                     | ${"无异常"}        | ${undefined}
    ${"a time-out with its seconds"} | ${{ statuses: ["timeOut"], timeoutSeconds: 3723 }}          | ${{}}                     | ${"1小时02分03秒"} | ${undefined}
    ${"a time-out without seconds"}  | ${{ statuses: ["timeOut"] }}                                | ${{}}                     | ${"违规外出"}      | ${"已达到最大可出行次数"}
    ${"too many outings"}            | ${{}}                                                       | ${{ status: "abnormal" }} | ${"违规外出"}      | ${"已达到最大可出行次数"}
    ${"a co-resident out"}           | ${{ statuses: ["timeOut"], outUser: [{ name: "刘小明" }] }} | ${{}}                     | ${"违规外出"}      | ${"同住人员“刘小明”已外出"}
  `("$what reads $verdict", async ({ over, count, verdict, note }) => {
    await openWith(() => reply(200, pass(over, count)));
    expect(top().getByText(verdict)).toBeVisible();
    if (note) expect(top().getByText(note)).toBeVisible();
    // The sample pass carries no return time, so the dashes stand in its place.
    expect(top().getByText("上次返回时间：--")).toBeVisible();
    expect(top().getByText("上次外出时间：2026-06-15 07:40:12")).toBeVisible();
  });

  // 3723 is 3600 + 2 × 60 + 3, hence 1, 02 and 03. Hours are neither padded nor carried over into
  // days, so 90000 reads 25 hours, while minutes and seconds always have two digits.
  it.each([
    [3723, "1小时02分03秒"],
    [90000, "25小时00分00秒"],
    [59, "0小时00分59秒"],
  ])("%i seconds read %s", (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});

describe("the decision", () => {
  // Two orders of precedence are fixed here. An abnormal count wins over a time-out in the status
  // sent, as the last row shows. A high temperature wins over an abnormal status in the dialog's
  // title, and it leaves the status itself untouched, as in the second row. Without a title no
  // question is asked.
  it.each`
    first        | count         | temperature  | status        | tStatus       | title
    ${"normal"}  | ${"normal"}   | ${"<37.3℃"}  | ${"normal"}   | ${"normal"}   | ${undefined}
    ${"normal"}  | ${"normal"}   | ${">=37.3℃"} | ${"normal"}   | ${"abnormal"} | ${"体温：>=37.3℃\n确认提交吗？"}
    ${"timeOut"} | ${"normal"}   | ${"<37.3℃"}  | ${"timeOut"}  | ${"normal"}   | ${"状态异常，确认提交吗？"}
    ${"normal"}  | ${"abnormal"} | ${"<37.3℃"}  | ${"abnormal"} | ${"normal"}   | ${"状态异常，确认提交吗？"}
    ${"timeOut"} | ${"abnormal"} | ${">=37.3℃"} | ${"abnormal"} | ${"abnormal"} | ${"体温：>=37.3℃\n确认提交吗？"}
  `(
    "$first / $count at $temperature sends $status, $tStatus",
    ({ first, count, temperature, status, tStatus, title }) => {
      expect(decide({ firstStatus: first, countStatus: count }, temperature)).toEqual({
        status,
        temperatureStatus: tStatus,
        dialogTitle: title,
      });
    },
  );

  it("goes at once when all is normal, sends once for a double tap, then toasts and closes", async () => {
    // Keeps the decision pending, so the further taps fall while the request is still running.
    const answer = deferred<void>();
    const { closed } = await openWith(() => reply(200, pass()));
    kit.answer("post", SCAN, async () => {
      await answer.promise;
      return reply(200, {});
    });
    // The third tap is on a different button. The lock covers the whole decision and not just one
    // button, so the first tap wins and goOut is what gets sent.
    const out = top().getByRole("button", { name: "允许外出" });
    fireEvent.click(out);
    fireEvent.click(out);
    fireEvent.click(top().getByRole("button", { name: "允许返回" }));
    await settle();
    const posts = kit.sent.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(1);
    // The query is compared as a list of pairs, so its order matters too. The community comes from
    // the looked-up pass, not from the scanned code.
    expect(posts[0]!.query).toEqual([
      ["passCode", "PC-1"],
      ["action", "goOut"],
      ["status", "normal"],
      ["communityId", "cm-0001"],
      ["communityName", "青岚花园"],
    ]);
    // The range chosen on the page is not sent as it reads: the normal one goes out as 36.6℃, the
    // high one as 37.6℃.
    expect(posts[0]!.body).toEqual({ temperatureStatus: "normal", temperature: "36.6℃" });
    answer.resolve();
    // Settles only once the page has closed, which is why the answer has to be released first.
    await expect(closed).resolves.toBeUndefined();
    expect(kit.toasts()).toContain("操作成功");
    expect(routeNames()).toEqual(["QLHalvexApp"]);
  });

  it("takes a decision answered 200 without a body as done: 操作成功 and closes", async () => {
    const { closed } = await openWith(() => reply(200, pass()));
    // An empty body is not valid JSON, yet the status alone makes the decision count as done.
    kit.answer("post", SCAN, () => reply(200, ""));
    fireEvent.click(top().getByRole("button", { name: "允许外出" }));
    await expect(closed).resolves.toBeUndefined();
    expect(kit.toasts()).toContain("操作成功");
  });

  it("asks first at a high temperature; “确定” sends the abnormal values and closes", async () => {
    await openWith(() => reply(200, pass()));
    kit.answer("post", SCAN, () => reply(200, {}));
    fireEvent.click(top().getByRole("button", { name: "修改体温" }));
    await settle();
    // The wheel picker: choose the second option and confirm.
    const high = await screen.findByText(">=37.3℃（异常）");
    fireEvent.click(high);
    await settle();
    // Picked by class and position, since the dialog has a button with the same text; the last
    // header button is the one that confirms.
    const confirm = document.querySelector(".adm-picker-header-button:last-child") as HTMLElement;
    act(() => confirm.click());
    await settle();
    expect(top().getByText("体温：>=37.3℃")).toBeVisible();
    fireEvent.click(top().getByRole("button", { name: "允许外出" }));
    expect(await screen.findByText(/确认提交吗？/)).toBeVisible();
    fireEvent.click(await dialogButton("确定"));
    await settle();
    const posts = kit.sent.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(1);
    // The temperature is reported in the body alone, so the status in the query stays normal.
    expect(posts[0]!.query).toContainEqual(["status", "normal"]);
    expect(posts[0]!.body).toEqual({ temperatureStatus: "abnormal", temperature: "37.6℃" });
    await waitFor(() => expect(routeNames()).toEqual(["QLHalvexApp"]));
  });

  it("keeps the page when the decision fails and sends again on the next tap", async () => {
    // The time-out makes the page ask first even at a normal temperature, which gives the test a
    // dialog to cancel.
    await openWith(() => reply(200, pass({ statuses: ["timeOut"] })));
    kit.answer("post", SCAN, noReply);
    fireEvent.click(top().getByRole("button", { name: "禁止通行" }));
    await settle();
    expect(await screen.findByText("状态异常，确认提交吗？")).toBeVisible();
    fireEvent.click(await dialogButton("取消"));
    await settle();
    expect(kit.sent.filter((r) => r.method === "POST")).toHaveLength(0);

    // Cancelling must leave the page ready for another try, so the same button has to bring the
    // question up again.
    fireEvent.click(top().getByRole("button", { name: "禁止通行" }));
    await settle();
    fireEvent.click(await dialogButton("确定"));
    await settle();
    const posts = kit.sent.filter((r) => r.method === "POST");
    // The request that got no reply is not repeated by itself.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.query).toContainEqual(["status", "timeOut"]);
    expect(posts[0]!.query).toContainEqual(["action", "noEntry"]);
    // Two routes mean that the result page is still open above QLHalvexApp.
    expect(routeNames()).toHaveLength(2);
    await waitFor(() => expect(screen.getByText("状态异常，确认提交吗？")).toBeVisible());
  });
});

void flush;
