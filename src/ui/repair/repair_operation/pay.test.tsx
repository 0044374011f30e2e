/*
 * Drives the charges form and its amount helpers, with a mock server answering for the two
 * endpoints that create and change a bill. A page is pushed onto a fresh navigator above a root
 * page, amounts and a way of payment are entered through the DOM, and the button is pressed. The
 * tests then read the request sent, the toasts shown and the page on top. The navigator and the
 * click guard live outside the components, so both are renewed before each test. The sum helpers
 * and the read-only bill need neither navigator nor server and are tested directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../../main/navigator";
import { BillObject } from "../../../model/repair/repair_job";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { ButtonUtil } from "../../../utils/button_util";
import { amountFilter, Bill, getTotal, Pay, parseAmount } from "./pay";

const kit = startMockServer();
const EVENT = "/api1/job/repair/job/event/add";
const BILL = "/api1/job/repair/bill";
// A reply of the mock server arrives some turns of the event loop after its request.
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));
const top = () => navigatorKey.current.top;
/**
 * Read from the route and not from the DOM, so a test can check what the form handed to the page
 * that follows it.
 */
const topProps = () => navigatorKey.current.routes.at(-1)?.element.props;

function open(page: ReactElement): Promise<unknown> {
  // The root page beneath makes the route count telling: one route means the form closed, two mean
  // that it stayed or was replaced.
  navigatorKey.current.push(<div>root</div>);
  // This promise settles with the result the form leaves behind, either by closing or by being
  // replaced with a result.
  const result = navigatorKey.current.push(page);
  render(<NavigatorHost navigator={navigatorKey.current} />);
  return result;
}

function fill(material: string, labor: string, other: string) {
  ["材料费：", "人工费：", "其他费用："].forEach((label, i) => {
    const input = screen.getByRole("textbox", { name: label });
    fireEvent.change(input, { target: { value: [material, labor, other][i] } });
    // Leaving a field sums the amounts once more, whichever way the form follows the keyboard.
    fireEvent.blur(input);
  });
}

const submit = async () => {
  // The button loses its name while it shows its loading state.
  fireEvent.click(document.querySelector<HTMLElement>(".adm-button")!);
  // The first wait covers the reply, the second what the reply sets off, such as another page
  // taking the form's place.
  await flush();
  await flush();
};

beforeEach(() => {
  ButtonUtil.reset();
  navigatorKey.current = new NavigatorState();
});

describe("amounts", () => {
  // Sums are compared as text. An empty text counts as 0, leading and trailing zeros vanish
  // (007.50 and 2 give 9.5), and 0.1 + 0.2 is exactly 0.3, which binary floating point would miss.
  it.each([
    ["1.50", "", "2", "3.5"],
    ["0.1", "0.2", "0", "0.3"],
    ["100", "", "", "100"],
    ["007.50", "", "2", "9.5"],
    ["", "", "", "0"],
    ["2.", ".5", "", "2.5"],
    // written out in full, never in exponent form nor rounded
    ["0.0000001", "", "", "0.0000001"],
    ["1000000000000000000000", "", "", "1000000000000000000000"],
    ["12345678901234567890.12", "", "", "12345678901234567890.12"],
    ["99999999999999999999.99", "0.01", "0.00", "100000000000000000000"],
    ["12345678", "0.1234567", "0.0000000001", "12345678.1234567001"],
  ])("%s + %s + %s = %s", (a, b, c, sum) => {
    expect(getTotal(a, b, c)).toBe(sum);
  });

  // One bad part is enough to leave the whole sum undefined, although the other two are 1.
  it.each([["."], ["1.2.3"], ["-1"]])("%s is no amount", (text) => {
    expect(parseAmount(text)).toBeUndefined();
    expect(getTotal(text, "1", "1")).toBeUndefined();
  });

  it("keeps only digits and points as typed", () => {
    // The filter does not judge the shape of an amount: 1.2.3 passes through it and is refused
    // only on submission.
    expect(amountFilter("1a2 .5-￥")).toBe("12.5");
  });
});

describe("Pay, new bill", () => {
  const props = { id: "rp-3", num: "WX3", createTime: "2026-01-01 10:00:00", addr: "3栋" };

  it("names its back arrow for a screen reader; a press on it closes the form", () => {
    void open(<Pay {...props} />);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(navigatorKey.current.routes).toHaveLength(1);
  });

  it("the total in its row and in the bottom bar follows each keystroke, the focus kept", () => {
    void open(<Pay {...props} />);
    const material = screen.getByRole("textbox", { name: "材料费：" });
    const labor = screen.getByRole("textbox", { name: "人工费：" });
    // Both displays are read together because they must not differ. The one in the bar is found by
    // part of its class name, as a CSS module may add to the name.
    const shown = () => [
      screen.getByTestId("pay-total").textContent,
      document.querySelector('[class*="footerTotal"]')?.textContent,
    ];
    fireEvent.focus(material);
    // No blur is fired between the changes below, so the totals expected can only come from the
    // change handler.
    fireEvent.change(material, { target: { value: "50" } });
    expect(shown()).toEqual(["￥50", "￥50"]);
    fireEvent.focus(labor);
    fireEvent.change(labor, { target: { value: "30.5" } });
    expect(shown()).toEqual(["￥80.5", "￥80.5"]);
    // A text that is no number yet keeps the last sum.
    fireEvent.change(labor, { target: { value: "30.5." } });
    expect(shown()).toEqual(["￥80.5", "￥80.5"]);
  });

  it("sends the amounts as typed with 0 for empty, and hands the scan-to-pay bill on", async () => {
    kit.answer("post", EVENT, () => reply(200, { qrcode: "weixin://pay/1", billId: "b-9" }));
    void open(<Pay {...props} />);
    fill("007.50", "", "2");
    expect(screen.getByTestId("pay-total")).toHaveTextContent("￥9.5");
    await submit();
    // The amounts travel as text: 007.50 keeps its zeros although the total on screen reads 9.5.
    expect(kit.only().body).toEqual({
      jobId: "rp-3",
      action: "getBill",
      handler: { uid: "u-guard-01" },
      param: {
        jobId: "rp-3",
        bill: {
          materialCost: "007.50",
          laborCost: "0",
          otherCost: "2",
          payWay: "ScanPay",
          payStatus: "未支付",
          memo: "",
          jobId: "rp-3",
        },
      },
    });
    expect(top()?.name).toBe("ScanPay");
    const bill = (topProps() as { bill: BillObject }).bill;
    // This bill is put together by the form: the id and the code come from the reply, the total
    // from its own sum.
    expect(bill).toMatchObject({
      id: "b-9",
      totalCost: "9.5",
      qrcode: "weixin://pay/1",
      payStatus: "已支付",
    });
    expect(navigatorKey.current.routes).toHaveLength(2);
  });

  // Each row gives the three amounts, the index of the way to choose, the server's answer, the
  // toast and the number of requests. A bad amount stops before anything is sent, hence 0; the
  // other failures are known only from the reply, hence 1.
  it.each([
    ["a bad amount", ["1.2.3", "", ""], 0, () => reply(200, {}), "材料费格式不正确", 0],
    ["a lone point", ["", ".", ""], 0, () => reply(200, {}), "人工费格式不正确", 0],
    ["a 201", ["1", "", ""], 0, () => reply(201, {}), "提交失败", 1],
    [
      "scan-to-pay without a code",
      ["1", "", ""],
      0,
      () => reply(200, { billId: "b" }),
      "获取支付链接失败",
      1,
    ],
  ])("%s shows its toast and keeps the form", async (_what, amounts, way, answer, toast, sent) => {
    kit.answer("post", EVENT, answer);
    void open(<Pay {...props} />);
    fill(amounts[0]!, amounts[1]!, amounts[2]!);
    fireEvent.click(screen.getByRole("button", { name: ["微信扫码", "现金支付", "事后支付"][way] }));
    await submit();
    expect(kit.toasts()).toEqual([toast]);
    expect(kit.sent).toHaveLength(sent);
    expect(top()?.name).toBe("Pay");
  });

  it("cash goes on to the payment notice; later payment closes with true", async () => {
    kit.answer("post", EVENT, () => reply(200, {}));
    void open(<Pay {...props} />);
    fill("5", "", "");
    fireEvent.click(screen.getByRole("button", { name: "现金支付" }));
    await submit();
    expect(top()?.name).toBe("PaySuccess");
    expect((topProps() as { bill: BillObject }).bill).toMatchObject({ payWay: "CashPay", totalCost: "5" });
  });

  it("later payment sends the empty way and closes with true", async () => {
    kit.answer("post", EVENT, () => reply(200, {}));
    const result = open(<Pay {...props} />);
    fireEvent.click(screen.getByRole("button", { name: "事后支付" }));
    await submit();
    // Later payment opens no further page, so the form closes itself and thereby settles the
    // promise of its push.
    expect(await result).toBe(true);
    expect(kit.toasts()).toEqual(["操作成功"]);
    expect((kit.only().body as { param: { bill: { payWay: string } } }).param.bill.payWay).toBe("");
  });

  it("a second tap while the bill is being made sends nothing", async () => {
    // The resolver is taken out of the promise, which holds the reply back until the second press
    // is over.
    let answer: (r: Response) => void = () => {};
    kit.answer("post", EVENT, () => new Promise<Response>((r) => (answer = r)));
    void open(<Pay {...props} />);
    fireEvent.click(screen.getByRole("button", { name: "事后支付" }));
    await submit();
    // With the click guard open again, only the submission still under way can stop the second
    // press.
    ButtonUtil.reset();
    await submit();
    answer(reply(200, {}));
    await flush();
    expect(kit.sent).toHaveLength(1);
  });
});

/** Bill b-1 of the order, 10 for materials and 5 for labour, 15 in all, with what a test adds. */
const existingBill = (more: Partial<BillObject>) =>
  new BillObject({ id: "b-1", materialCost: "10", laborCost: "5", totalCost: "15", ...more });

describe("Pay, existing bill", () => {
  const bill = existingBill({ otherCost: "0", payWay: "CashPay", memo: "水管" });

  it("opens with the bill's amounts, memo and total, and 微信扫码 chosen", () => {
    void open(<Pay id="rp-4" bill={bill} />);
    expect(screen.getByRole("textbox", { name: "材料费：" })).toHaveValue("10");
    expect(screen.getByPlaceholderText("请填写消耗的材料")).toHaveValue("水管");
    expect(screen.getByTestId("pay-total")).toHaveTextContent("￥15");
    // The bill was made for cash, yet the form starts on its first way whatever the bill holds.
    expect(screen.getByRole("button", { name: "微信扫码" })).toHaveAttribute("aria-pressed", "true");
  });

  // No way is chosen here, so the change goes out as scan-to-pay. A 200 that lacks the code counts
  // as a failure, and a 403 has a toast of its own.
  it.each([
    ["a reply without qrcode", () => reply(200, {}), "修改失败"],
    ["a 500", () => reply(500, {}), "修改失败"],
    ["a 403", () => reply(403, {}), "无修改账单权限"],
  ])("%s shows its toast and keeps the form", async (_what, answer, toast) => {
    kit.answer("put", BILL, answer);
    void open(<Pay id="rp-4" bill={bill} />);
    await submit();
    expect(kit.toasts()).toContain(toast);
    expect(top()?.name).toBe("Pay");
  });

  // The columns are the button to press, the way sent and the page that follows; undefined means
  // that none opens.
  it.each([
    ["微信扫码", "ScanPay", "ScanPay"],
    ["现金支付", "CashPay", "PaySuccess"],
    ["事后支付", "", undefined],
  ])("%s closes with true and opens what follows", async (chip, way, next) => {
    // Cash and later payment get an empty code, which the form must accept, unlike a reply with no
    // code at all.
    kit.answer("put", BILL, () => reply(200, { qrcode: way === "ScanPay" ? "weixin://2" : "" }));
    const result = open(<Pay id="rp-4" bill={bill} />);
    fireEvent.click(screen.getByRole("button", { name: chip }));
    await submit();
    // The result arrives even when another page takes the form's place, because the form passes
    // true along with the replacement.
    expect(await result).toBe(true);
    // The bill is named by its id in the query, while the body names the order.
    expect(kit.only().query).toEqual([["id", "b-1"]]);
    // The bill's change carries the amounts, the way and the memo, never its payment state.
    expect(kit.only().body).toEqual({
      materialCost: "10",
      laborCost: "5",
      otherCost: "0",
      payWay: way,
      memo: "水管",
      jobId: "rp-4",
    });
    if (next) {
      expect(top()?.name).toBe(next);
      expect((topProps() as { bill: BillObject }).bill).toMatchObject({ totalCost: "15", payWay: way });
    } else {
      expect(kit.toasts()).toEqual(["操作成功"]);
      expect(navigatorKey.current.routes).toHaveLength(1);
    }
  });
});

describe("Bill", () => {
  it.each([
    ["ScanPay", "微信支付"],
    ["CashPay", "现金支付"],
    ["", "事后支付"],
    [undefined, "事后支付"],
  ])("shows the way %s as %s", (payWay, text) => {
    render(<Bill bill={new BillObject({ payWay, totalCost: "3" })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The one -- is the payment state, which this bill lacks. The three ￥0 below are its missing
    // costs; the total reads ￥3.
    expect(screen.getByText("--")).toBeInTheDocument();
    expect(screen.getAllByText("￥0")).toHaveLength(3);
  });
});

describe("Pay, an existing bill changed to cash or later payment without the right", () => {
  const bill = existingBill({ payWay: "ScanPay" });

  it.each([
    ["现金支付", "CashPay"],
    ["事后支付", ""],
  ])("%s met with a 403 says so and keeps the form", async (chip, way) => {
    kit.answer("put", BILL, () => reply(403, {}));
    const result = open(<Pay id="rp-4" bill={bill} />);
    // The push must stay unsettled, so a flag watches it; awaiting the promise would hang the test
    // while the form stays open.
    let closed = false;
    void result.then(() => {
      closed = true;
    });
    fireEvent.click(screen.getByRole("button", { name: chip }));
    await submit();
    expect(kit.only().body).toMatchObject({ payWay: way });
    expect(kit.toasts()).toEqual(["无修改账单权限"]);
    expect(top()?.name).toBe("Pay");
    expect(navigatorKey.current.routes).toHaveLength(2);
    expect(closed).toBe(false);
  });
});
