/*
 * Drives the payment code page and the cash notice through the real navigator, with a mock server
 * answering the bill requests. Each test opens a page over a root page, taps its buttons and then
 * checks three things: the toasts, the requests sent and which page is on top. The refresh tests
 * cover failed and late replies, and the switch tests cover confirming, cancelling and being
 * refused. The navigator is replaced before each test, so no pages carry over from one to the
 * next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { BillObject } from "../../../model/repair/repair_job";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { PaySuccess, ScanPay } from "./scan_pay";

const kit = startMockServer();
const BILL = "/api1/job/repair/bill";
const PAY = "/api1/job/repair/bill/pay";
// A reply of the mock server arrives some turns of the event loop after its request.
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Has no `laborCost` on purpose of the cash test below, where the page must fill in "0" for it.
 */
const bill = new BillObject({
  id: "b-1",
  materialCost: "1.50",
  totalCost: "3.5",
  payWay: "ScanPay",
  payStatus: "已支付",
  qrcode: "weixin://old",
});

/**
 * The root page lies underneath so that the tested page has something to close onto. The returned
 * promise carries the page's own answer and stays pending while the page is open.
 */
function open(page: ReactElement): Promise<unknown> {
  navigatorKey.current.push(<div>root</div>);
  const result = navigatorKey.current.push(page);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  return result;
}
/**
 * Reads the text handed to the QR code, not the picture, which is drawn asynchronously and could
 * not be compared as easily.
 */
const code = () => screen.getByTestId("pay-qrcode").getAttribute("data-code");
const top = () => navigatorKey.current.top?.name;

beforeEach(() => {
  navigatorKey.current = new NavigatorState();
});

describe("ScanPay refresh", () => {
  // The page tells the cases apart by the server call's answer: a 500 and a missing `codeUrl` both
  // count as a failed refresh, while a 403 has a toast of its own.
  it.each([
    ["a failure", () => reply(500, {}), "刷新失败"],
    ["a reply without codeUrl", () => reply(200, { params: {} }), "刷新失败"],
    ["a refusal", () => reply(403, {}), "无权限"],
  ])("%s shows its toast and keeps the old code", async (_what, answer, toast) => {
    kit.answer("put", PAY, answer);
    void open(<ScanPay jobId="rp-3" bill={bill} />);
    fireEvent.click(screen.getByRole("button", { name: /刷新二维码/ }));
    await flush();
    await flush();
    expect(kit.toasts()).toEqual([toast]);
    expect(code()).toBe("weixin://old");
  });

  it("shows only the latest refresh's code, the amount unchanged", async () => {
    // Keeps the resolver of each request, so the test decides in which order the replies arrive.
    const answers: ((r: Response) => void)[] = [];
    kit.answer("put", PAY, () => new Promise<Response>((r) => answers.push(r)));
    void open(<ScanPay jobId="rp-3" bill={bill} />);
    const button = screen.getByRole("button", { name: /刷新二维码/ });
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    await flush();
    answers[1]!(reply(200, { params: { codeUrl: "weixin://new" } }));
    await flush();
    answers[0]!(reply(200, { params: { codeUrl: "weixin://stale" } }));
    await flush();
    expect(code()).toBe("weixin://new");
    // The page writes two spaces before the sign; `toHaveTextContent` collapses runs of white
    // space, so one is expected here.
    expect(screen.getByTestId("pay-amount")).toHaveTextContent("收费： ¥3.5");
    expect(kit.sent[0]!.query).toEqual([
      ["billId", "b-1"],
      ["payWay", "ScanPay"],
    ]);
  });
});

/** Opens the bill's code, taps the other way to pay and confirms the question it asks; the page's own answer in `result`. */
async function confirmSwitch(way: string, question: string) {
  const result = open(<ScanPay jobId="rp-3" bill={bill} />);
  fireEvent.click(screen.getByRole("button", { name: way }));
  expect(await screen.findByText(question)).toBeInTheDocument();
  // `getByText` matches the whole text, so this finds the button and not the question, which
  // merely begins with the same word.
  fireEvent.click(screen.getByText("确定"));
  // Wrapped in an object because an async function waits for a promise it returns: handed back
  // bare, it would hang the tests in which the page stays open.
  return { result };
}

describe("ScanPay switches", () => {
  it("cash, once confirmed, puts the bill as cash and opens the notice with it", async () => {
    kit.answer("put", BILL, () => reply(200, { qrcode: "" }));
    const { result } = await confirmSwitch("现金支付", "确定现金收款？");
    // The replaced page still answers its opener, with true, although the notice has taken its
    // place.
    expect(await result).toBe(true);
    expect(kit.only().body).toMatchObject({
      materialCost: "1.50",
      laborCost: "0",
      payWay: "CashPay",
      jobId: "rp-3",
    });
    expect(top()).toBe("PaySuccess");
    // Looks at the props of the topmost route, since the notice does not display the bill it
    // holds.
    const shown = navigatorKey.current.routes.at(-1)!.element.props as { bill: BillObject };
    expect(shown.bill).toMatchObject({ payWay: "CashPay", totalCost: "3.5", payStatus: "已支付" });
  });

  it.each([
    ["a failure", () => reply(500, {}), "修改支付方式失败"],
    ["a refusal", () => reply(403, {}), "暂无修改支付方式权限"],
  ])("later payment after %s shows its toast and stays", async (_what, answer, toast) => {
    kit.answer("put", BILL, answer);
    await confirmSwitch("事后支付", "(业主事后可进入订单支付)");
    await flush();
    await flush();
    expect(kit.toasts()).toEqual([toast]);
    expect(top()).toBe("ScanPay");
  });

  // Asking the question must not send anything by itself; only the confirming button does.
  it("取消 sends nothing", async () => {
    void open(<ScanPay jobId="rp-3" bill={bill} />);
    fireEvent.click(screen.getByRole("button", { name: "事后支付" }));
    fireEvent.click(await screen.findByText("取消"));
    await flush();
    expect(kit.sent).toHaveLength(0);
    expect(top()).toBe("ScanPay");
  });
});

it("the notice opens the bill it was given", async () => {
  void open(
    <PaySuccess bill={new BillObject({ payWay: "CashPay", payStatus: "已支付", totalCost: "3.5" })} />,
  );
  fireEvent.click(screen.getByRole("button", { name: "费用明细" }));
  await flush();
  expect(top()).toBe("Bill");
  expect(screen.getByText("现金支付")).toBeInTheDocument();
});

describe("ScanPay, cash without the right", () => {
  it("a 403 says so and keeps the payment code on screen", async () => {
    kit.answer("put", BILL, () => reply(403, {}));
    await confirmSwitch("现金支付", "确定现金收款？");
    await flush();
    await flush();
    expect(kit.only().body).toMatchObject({ payWay: "CashPay" });
    expect(kit.toasts()).toEqual(["暂无修改支付方式权限"]);
    expect(top()).toBe("ScanPay");
    expect(code()).toBe("weixin://old");
  });
});
