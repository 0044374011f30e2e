/*
 * Shows the form on which an order's costs are entered and a way of payment is chosen, and a
 * read-only view of one bill. Amounts stay text from keystroke to request and become exact
 * decimals only to be checked and summed. A press on the button checks them, then creates a bill
 * or changes the given one. After that the scan-to-pay page or the payment notice takes the form's
 * place, or the form closes with true. The room left at the end of the form follows the keyboard
 * layer where it reports, and otherwise the focus of the amounts.
 */
import { Button, Input, type InputRef, TextArea } from "antd-mobile";
import Decimal from "decimal.js";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { BillObject } from "../../../model/repair/repair_job";
import { onKeyboardVisibility, reportsKeyboard } from "../../../platform/keyboard";
import { RepairServer } from "../../../server/repair/repair_server";
import { ButtonUtil } from "../../../utils/button_util";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import type { PayProps } from "./later_pages";
import styles from "./pay.module.css";
import { PaySuccess, ScanPay } from "./scan_pay";

/**
 * Each index must equal the entry's position, because the form stores the index and looks the way
 * up by position. The name is what the server gets, empty for later payment.
 */
export const PAY_WAYS = [
  { index: 0, type: "微信扫码", name: "ScanPay" },
  { index: 1, type: "现金支付", name: "CashPay" },
  { index: 2, type: "事后支付", name: "" },
] as const;

/** An amount as an exact decimal, the empty text as 0; undefined when the text is no number. */
export function parseAmount(text: string, Exact: typeof Decimal = Decimal): Decimal | undefined {
  const t = text === "" ? "0" : text;
  // At least one digit and at most one point: 2. and .5 pass, while a lone point, 1.2.3 and -1 do
  // not. The pattern also keeps out texts such as 1e5 or Infinity, which Decimal itself would
  // take.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  // The class passed in matters for sums: plus rounds to the precision of the class its number was
  // built with.
  return new Exact(t);
}

/**
 * The sum of three amounts as text, without trailing zeros; undefined when one is no number.
 * Decimal's default of 20 significant digits would round a long amount, so the sum is taken at a
 * precision that holds every digit typed, and written without exponent.
 */
export function getTotal(material: string, labor: string, other: string): string | undefined {
  const texts = [material, labor, other];
  // The lengths together cover every digit an aligned sum can need, and 2 more leave room for a
  // carry. For 12345678901234567890.12 and two empty texts this gives 23 + 0 + 0 + 2 = 25, enough
  // for its 22 digits. Three empty texts still give 2, and decimal.js needs at least 1. The clone
  // is a class of its own, so the shared Decimal keeps its settings.
  const Exact = Decimal.clone({ precision: texts.reduce((n, t) => n + t.length, 0) + 2 });
  const parts = texts.map((t) => parseAmount(t, Exact));
  // Past this check no part is undefined, which is what makes the cast in the next step hold.
  if (parts.some((p) => p === undefined)) return undefined;
  return (parts as Decimal[]).reduce((a, b) => a.plus(b), new Exact(0)).toFixed();
}

/** Keeps only digits and points, as the amount inputs admit them. */
export const amountFilter = (text: string) => text.replace(/[^0-9.]/g, "");

/**
 * In the order of the amounts: the position of an amount picks both its label and the toast that
 * refuses it.
 */
const FIELDS = [
  { label: "材料费：", invalid: "材料费格式不正确" },
  { label: "人工费：", invalid: "人工费格式不正确" },
  { label: "其他费用：", invalid: "其他费用格式不正确" },
] as const;

function RowItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** The charges form: the order's costs and how the owner pays; creates or changes the order's bill. */
export function Pay({ id, num, createTime, addr, bill }: PayProps) {
  // The bill is read once, when the form mounts; a different bill passed in later does not change
  // the fields.
  const [amounts, setAmounts] = useState<string[]>(() =>
    bill ? [bill.materialCost ?? "", bill.laborCost ?? "", bill.otherCost ?? ""] : ["", "", ""],
  );
  const [memo, setMemo] = useState(bill?.memo ?? "");
  // Starts as the bill's own total, not as a sum, and is replaced at the first valid edit, blur or
  // submission.
  const [total, setTotal] = useState(bill?.totalCost ?? "0");
  // Scan-to-pay comes first for an existing bill too, whatever way that bill has.
  const [index, setIndex] = useState(0);
  const [keyboard, setKeyboard] = useState(false);
  const [submit, busy] = useSubmit();
  const list = useRef<HTMLDivElement>(null);

  const recompute = (texts: string[]) => {
    const t = getTotal(texts[0]!, texts[1]!, texts[2]!);
    // A half-typed text such as 30.5. has no sum, so the last total stays on screen.
    if (t !== undefined) setTotal(t);
  };

  const keyboardShown = () => {
    setKeyboard(true);
    if (list.current) list.current.scrollTop = 220;
  };
  // In a browser, moving between two amounts runs this on the blur and then keyboardShown on the
  // focus, so the spacer ends up raised.
  const keyboardHidden = () => {
    setKeyboard(false);
    recompute(amounts);
  };

  // On a phone the keyboard layer says when the keyboard shows and hides; once it hides, the
  // amounts give up the focus and their blur recomputes the total. A browser reports no keyboard,
  // so there the focus of an amount input stands for it.
  const [followsKeyboard] = useState(reportsKeyboard);
  // One slot for each amount input. React sets a slot back to null when its input goes, hence the
  // optional call below.
  const inputs = useRef<(InputRef | null)[]>([]);
  useEffect(() => {
    if (!followsKeyboard) return;
    // Returning the unsubscribe function makes it the effect's cleanup, so no listener outlives
    // the form.
    return onKeyboardVisibility((shown) => {
      setKeyboard(shown);
      if (shown) {
        if (list.current) list.current.scrollTop = 220;
        return;
      }
      // Blurring an input without the focus does nothing, so there is no need to know which one
      // has it. The total is left to the onBlur handler, which belongs to the latest render; this
      // effect still holds the amounts of the render it started in.
      for (const input of inputs.current) input?.blur();
    });
  }, [followsKeyboard]);

  // Amounts, way, memo and sum are fixed at the press. Edits made while the request runs alter
  // neither what is sent nor the bill handed on.
  const tap = () => {
    const sent = amounts.map((a) => (a === "" ? "0" : a));
    // Finds the first bad amount, which alone gets a toast; -1 means that all three are valid.
    const wrong = sent.findIndex((a) => parseAmount(a) === undefined);
    const way = PAY_WAYS[index]!.name;
    const [materialCost, laborCost, otherCost] = sent as [string, string, string];
    // getTotal is undefined only for a bad amount, which wrong < 0 rules out. With a bad amount
    // the check refuses the submission, so the empty text is not handed on.
    const sum = wrong < 0 ? getTotal(materialCost, laborCost, otherCost)! : "";
    // The next page's bill is built from what was sent, since the replies are read only for an id
    // and a code.
    const handOn = (billId: string, qrcode: string) =>
      new BillObject({
        id: billId,
        materialCost,
        laborCost,
        otherCost,
        totalCost: sum,
        payWay: way,
        payStatus: BillObject.PAID,
        memo,
        qrcode,
      });
    // Comes before anything with an effect, so a press the guard turns down changes neither the
    // total nor the server.
    if (!ButtonUtil.checkClick()) return;
    // Brings the display in line with the sum handed on, also when an existing bill came with a
    // total that differs from it.
    if (wrong < 0) setTotal(sum);
    if (!bill) {
      void submit({
        check: () => (wrong < 0 ? undefined : FIELDS[wrong]!.invalid),
        post: () =>
          RepairServer.createBill(
            BillObject.unpaid({ materialCost, laborCost, otherCost, payWay: way, memo }),
            id,
          ),
        // false leads to the general failure toast, a text is itself the toast, and true goes on
        // to done.
        accept: (reply) => {
          if (reply === null) return false;
          if (way !== "ScanPay") return true;
          // A bare true has no fields; as an empty object it fails the code check below and gets
          // that toast.
          const body = reply === true ? {} : reply;
          return typeof body.qrcode === "string" && body.qrcode !== "" ? true : "获取支付链接失败";
        },
        done: (reply, page) => {
          // accept has already refused a missing or empty code here, so only the bill's id may
          // still be absent.
          if (way === "ScanPay") {
            const body = reply === true || reply === null ? {} : reply;
            const billId = typeof body.billId === "string" ? body.billId : "";
            page.replace(<ScanPay jobId={id} bill={handOn(billId, String(body.qrcode))} />);
          } else if (way === "CashPay") page.replace(<PaySuccess bill={handOn(id ?? "", "")} />);
          else {
            ToastUtil.showSimpleToast("操作成功");
            page.close(true);
          }
        },
      });
      return;
    }
    void submit({
      check: () => (wrong < 0 ? undefined : FIELDS[wrong]!.invalid),
      // The given bill is spread first, so its other fields are kept while the form's values win.
      post: () =>
        RepairServer.changeBill(
          new BillObject({ ...bill, materialCost, laborCost, otherCost, payWay: way, memo }),
          id,
        ),
      accept: (answer) => {
        // Tested against null and undefined and not for truthiness: an empty text is a good answer
        // when the way needs no code.
        if (answer === null || answer === undefined) return "修改失败";
        if (answer === false) {
          Log.w("无修改账单权限");
          return "无修改账单权限";
        }
        return true;
      },
      done: (answer, page) => {
        const qrcode = typeof answer === "string" ? answer : String(answer);
        // The true is the result of the form being replaced, so its opener learns of the change
        // just as it does from close(true).
        if (way === "ScanPay")
          page.replace(<ScanPay jobId={id} bill={handOn(bill.id ?? "", qrcode)} />, true);
        else if (way === "CashPay") page.replace(<PaySuccess bill={handOn(id ?? "", qrcode)} />, true);
        else {
          ToastUtil.showSimpleToast("操作成功");
          page.close(true);
        }
      },
    });
  };

  return (
    <PageFrame className={styles.page}>
      <TopBar>收款单</TopBar>
      <div ref={list} className={styles.list}>
        <div className={styles.band} />
        <RowItem label="报修人" value={globals.currentUser.name ?? ""} />
        <RowItem label="报修位置" value={addr ?? "--"} />
        <RowItem label="创建时间" value={createTime ?? ""} />
        <RowItem label="工单编号" value={num ?? ""} />
        <div className={styles.band} />
        {FIELDS.map((f, i) => (
          <div className={styles.row} key={f.label}>
            <span className={styles.label}>{f.label}</span>
            <span className={styles.prefix}>￥</span>
            <Input
              aria-label={f.label}
              className={styles.input}
              placeholder="请输入"
              inputMode="decimal"
              value={amounts[i]}
              onChange={(v) => {
                // The total follows each keystroke: a sum left behind until the field loses the
                // focus reads one figure while the bill goes out with another.
                const next = amounts.map((a, k) => (k === i ? amountFilter(v) : a));
                // Both calls take next, because amounts keeps the earlier texts until the next
                // render.
                setAmounts(next);
                recompute(next);
              }}
              ref={(r) => {
                inputs.current[i] = r;
              }}
              onFocus={followsKeyboard ? undefined : keyboardShown}
              onBlur={followsKeyboard ? () => recompute(amounts) : keyboardHidden}
            />
          </div>
        ))}
        <RowItem label="合计:" value={<span data-testid="pay-total">￥{total}</span>} />
        <div className={styles.band} />
        <div className={styles.memoLabel}>消耗材料：</div>
        <TextArea
          className={styles.memo}
          placeholder="请填写消耗的材料"
          value={memo}
          onChange={setMemo}
          rows={5}
        />
        <div className={styles.divider} />
        <div className={styles.memoLabel}>付款方式：</div>
        <div className={styles.ways}>
          {PAY_WAYS.map((w) => (
            <button
              key={w.index}
              type="button"
              aria-pressed={index === w.index}
              className={`${styles.way} ${index === w.index ? styles.wayChosen : ""}`}
              onClick={() => setIndex(w.index)}
            >
              {w.type}
            </button>
          ))}
        </div>
        <div data-testid="keyboard-spacer" style={{ height: keyboard ? "50vh" : 88 }} />
      </div>
      <div className={styles.footer}>
        <span className={styles.footerTotal}>￥{total}</span>
        <Button color="primary" className={styles.submit} loading={busy} onClick={tap}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
}
Pay.displayName = "Pay";

/**
 * Whatever is not one of the two named ways, undefined and the empty text included, reads as later
 * payment. The text for ScanPay differs from its button on the form, so PAY_WAYS cannot supply it.
 */
const wayText = (way: string | undefined) =>
  way === "ScanPay" ? "微信支付" : way === "CashPay" ? "现金支付" : "事后支付";

/** One bill, read only. */
export function Bill({ bill }: { bill?: BillObject }) {
  const b = bill ?? new BillObject();
  // Missing costs read as 0, while a missing payment state stays undefined so that its row falls
  // back to --.
  const rows: [string, string | undefined][] = [
    ["材料费：", `￥${b.materialCost ?? "0"}`],
    ["人工费：", `￥${b.laborCost ?? "0"}`],
    ["其他费用：", `￥${b.otherCost ?? "0"}`],
    ["支付方式：", wayText(b.payWay)],
    ["支付状态：", b.payStatus],
    ["合计:", `￥${b.totalCost ?? ""}`],
  ];
  return (
    <PageFrame className={styles.page}>
      <TopBar>费用明细</TopBar>
      <div className={styles.list}>
        <div className={styles.band} />
        {rows.map(([label, value]) => (
          <RowItem key={label} label={label} value={value ?? "--"} />
        ))}
        <div className={styles.band} />
        <div className={styles.memoLabel}>消耗材料：{b.memo ?? ""}</div>
      </div>
    </PageFrame>
  );
}
Bill.displayName = "Bill";
