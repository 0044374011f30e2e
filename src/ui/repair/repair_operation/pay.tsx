import { Button, Input, TextArea } from "antd-mobile";
import Decimal from "decimal.js";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { pop, pushReplacement } from "../../../main/navigator";
import { BillObject } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { ButtonUtil } from "../../../utils/button_util";
import { useInFlight } from "../../../utils/in_flight";
import { Log } from "../../../utils/log";
import { showSubmitFailure } from "../../../utils/submit_failure";
import { ToastUtil } from "../../../utils/toast";
import { NavBar } from "../../../utils/widgets";
import type { PayProps } from "./later_pages";
import styles from "./pay.module.css";
import { PaySuccess, ScanPay } from "./scan_pay";

export const PAY_WAYS = [
  { index: 0, type: "微信扫码", name: "ScanPay" },
  { index: 1, type: "现金支付", name: "CashPay" },
  { index: 2, type: "事后支付", name: "" },
] as const;

/** An amount as an exact decimal, the empty text as 0; undefined when the text is no number. */
export function parseAmount(text: string, Exact: typeof Decimal = Decimal): Decimal | undefined {
  const t = text === "" ? "0" : text;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return new Exact(t);
}

/**
 * The sum of three amounts as text, without trailing zeros; undefined when one is no number.
 * Decimal's default of 20 significant digits would round a long amount, so the sum is taken at a
 * precision that holds every digit typed, and written without exponent.
 */
export function getTotal(material: string, labor: string, other: string): string | undefined {
  const texts = [material, labor, other];
  const Exact = Decimal.clone({ precision: texts.reduce((n, t) => n + t.length, 0) + 2 });
  const parts = texts.map((t) => parseAmount(t, Exact));
  if (parts.some((p) => p === undefined)) return undefined;
  return (parts as Decimal[]).reduce((a, b) => a.plus(b), new Exact(0)).toFixed();
}

/** Keeps only digits and points, as the amount inputs admit them. */
export const amountFilter = (text: string) => text.replace(/[^0-9.]/g, "");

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
  const [amounts, setAmounts] = useState<string[]>(() =>
    bill ? [bill.materialCost ?? "", bill.laborCost ?? "", bill.otherCost ?? ""] : ["", "", ""],
  );
  const [memo, setMemo] = useState(bill?.memo ?? "");
  const [total, setTotal] = useState(bill?.totalCost ?? "0");
  const [index, setIndex] = useState(0);
  const [keyboard, setKeyboard] = useState(false);
  const [busy, setBusy] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const run = useInFlight();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const recompute = (texts: string[]) => {
    const t = getTotal(texts[0]!, texts[1]!, texts[2]!);
    if (t !== undefined) setTotal(t);
  };

  // In a browser the focus of an amount input stands for the on-screen keyboard.
  const keyboardShown = () => {
    setKeyboard(true);
    if (list.current) list.current.scrollTop = 220;
  };
  const keyboardHidden = () => {
    setKeyboard(false);
    recompute(amounts);
  };

  const submit = async () => {
    const sent = amounts.map((a) => (a === "" ? "0" : a));
    for (let i = 0; i < 3; i++) {
      if (parseAmount(sent[i]!) === undefined) {
        ToastUtil.showSimpleToast(FIELDS[i]!.invalid);
        return;
      }
    }
    const sum = getTotal(sent[0]!, sent[1]!, sent[2]!)!;
    setTotal(sum);
    const way = PAY_WAYS[index]!.name;
    const [materialCost, laborCost, otherCost] = sent as [string, string, string];
    const handOn = (billId: string, qrcode: string) =>
      new BillObject({
        id: billId,
        materialCost,
        laborCost,
        otherCost,
        totalCost: sum,
        payWay: way,
        payStatus: "已支付",
        memo,
        qrcode,
      });
    if (!bill) {
      const reply = await RepairServer.getBill(
        way,
        id,
        { uid: globals.currentUser.uid ?? null },
        {
          jobId: id ?? null,
          bill: {
            materialCost,
            laborCost,
            otherCost,
            payWay: way,
            payStatus: "未支付",
            memo,
            jobId: id ?? null,
          },
        },
      );
      if (reply === null) return ToastUtil.showSimpleToast("提交失败");
      if (way === "ScanPay") {
        const body = reply === true ? {} : reply;
        const qrcode = typeof body.qrcode === "string" ? body.qrcode : undefined;
        if (!qrcode) return ToastUtil.showSimpleToast("获取支付链接失败");
        const billId = typeof body.billId === "string" ? body.billId : "";
        if (mounted.current) void pushReplacement(<ScanPay jobId={id} bill={handOn(billId, qrcode)} />);
      } else if (way === "CashPay") {
        if (mounted.current) void pushReplacement(<PaySuccess bill={handOn(id ?? "", "")} />);
      } else {
        ToastUtil.showSimpleToast("操作成功");
        if (mounted.current) pop(true);
      }
      return;
    }
    const answer = await RepairServer.putBill(bill.id, materialCost, laborCost, otherCost, way, memo, id);
    if (answer === null || answer === undefined) return ToastUtil.showSimpleToast("修改失败");
    if (answer === false) {
      Log.w("无修改账单权限");
      return ToastUtil.showSimpleToast("无修改账单权限");
    }
    const qrcode = typeof answer === "string" ? answer : String(answer);
    if (way === "ScanPay") {
      if (mounted.current)
        void pushReplacement(<ScanPay jobId={id} bill={handOn(bill.id ?? "", qrcode)} />, true);
    } else if (way === "CashPay") {
      if (mounted.current) void pushReplacement(<PaySuccess bill={handOn(id ?? "", qrcode)} />, true);
    } else {
      ToastUtil.showSimpleToast("操作成功");
      if (mounted.current) pop(true);
    }
  };

  const tap = () => {
    if (!ButtonUtil.checkClick()) return;
    void run(async () => {
      setBusy(true);
      try {
        await submit();
      } catch (e) {
        Log.w(`bill failed: ${String(e)}`);
        showSubmitFailure(e);
      } finally {
        if (mounted.current) setBusy(false);
      }
    });
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => pop()}>
        收款单
      </NavBar>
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
              onChange={(v) => setAmounts((old) => old.map((a, k) => (k === i ? amountFilter(v) : a)))}
              onFocus={keyboardShown}
              onBlur={keyboardHidden}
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
        <div style={{ height: keyboard ? "50vh" : 88 }} />
      </div>
      <div className={styles.footer}>
        <span className={styles.footerTotal}>￥{total}</span>
        <Button color="primary" className={styles.submit} loading={busy} onClick={tap}>
          提交
        </Button>
      </div>
    </div>
  );
}
Pay.displayName = "Pay";

const wayText = (way: string | undefined) =>
  way === "ScanPay" ? "微信支付" : way === "CashPay" ? "现金支付" : "事后支付";

/** One bill, read only. */
export function Bill({ bill }: { bill?: BillObject }) {
  const b = bill ?? new BillObject();
  const rows: [string, string | undefined][] = [
    ["材料费：", `￥${b.materialCost ?? "0"}`],
    ["人工费：", `￥${b.laborCost ?? "0"}`],
    ["其他费用：", `￥${b.otherCost ?? "0"}`],
    ["支付方式：", wayText(b.payWay)],
    ["支付状态：", b.payStatus],
    ["合计:", `￥${b.totalCost ?? ""}`],
  ];
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => pop()}>
        费用明细
      </NavBar>
      <div className={styles.list}>
        <div className={styles.band} />
        {rows.map(([label, value]) => (
          <RowItem key={label} label={label} value={value ?? "--"} />
        ))}
        <div className={styles.band} />
        <div className={styles.memoLabel}>消耗材料：{b.memo ?? ""}</div>
      </div>
    </div>
  );
}
Bill.displayName = "Bill";
