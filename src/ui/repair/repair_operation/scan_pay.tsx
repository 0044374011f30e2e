/*
 * Shows a bill's payment link as a QR code and lets the worker renew it or change how the bill is
 * paid. A refresh replaces only the code on screen, with a counter deciding which reply may do so.
 * A change of payment goes through a question first, then a submit that turns the server's answer
 * into success or a message. Cash leads to a notice from which the bill can be opened, later
 * payment closes the page, and a failure leaves the code where it was. Back and both successful
 * switches answer the opener with true.
 */
import { Button } from "antd-mobile";
import { RedoOutline } from "antd-mobile-icons";
import QRCode from "qrcode";
import { useEffect, useRef, useState } from "react";
import { push, useCloseOwn } from "../../../main/navigator";
import { BillObject } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import { Dialog } from "../../../utils/overlays";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { Bill } from "./pay";
import styles from "./scan_pay.module.css";

/** The bill's payment link as a QR code: lowest correction level, black on transparent. */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Cleared when the text changes or the image goes away, so a slow drawing of an old link
    // cannot replace a newer one or set state after unmounting.
    let live = true;
    // The library rejects empty input, so a space is encoded in its place.
    QRCode.toDataURL(text || " ", {
      errorCorrectionLevel: "L",
      margin: 0,
      width: 512,
      color: { dark: "#000000ff", light: "#00000000" },
    })
      .then((url) => live && setSrc(url))
      .catch((e: unknown) => Log.w(`qrcode failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className={styles.qr} data-testid="pay-qrcode" data-code={text}>
      {src && <img src={src} alt="收款二维码" />}
    </div>
  );
}

type Way = "CashPay" | "";

/** Shows the owner the bill's payment code; the worker may renew it or switch to cash or later payment. */
export function ScanPay({ jobId, bill }: { jobId?: string; bill?: BillObject }) {
  const b = bill ?? new BillObject();
  // The bill's code is only the starting value; after that `refreshBill` alone changes what is
  // shown, and the bill object keeps its old code.
  const [codeUrl, setCodeUrl] = useState(b.qrcode ?? "");
  // Undefined means that no question is open; otherwise it holds the way to pay that awaits
  // confirmation.
  const [asking, setAsking] = useState<Way | undefined>();
  const [submit, busy] = useSubmit();
  const closeOwn = useCloseOwn();
  // A ref, not state: a refresh waiting for its reply must read the current number, not the one
  // from the render that started it.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the flag would otherwise stay false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshBill = async () => {
    // Two quick taps take the numbers 1 and 2. When reply 1 arrives, `latest` is already 2, so it
    // neither changes the code nor shows a toast.
    const mine = ++latest.current;
    const answer = await RepairServer.refreshBill(b.id);
    // Only the latest refresh speaks: an earlier reply that comes late never replaces a newer code.
    if (mine !== latest.current) return;
    if (answer === null || answer === undefined) return ToastUtil.showSimpleToast("刷新失败");
    // False is a refusal, kept apart from the null or undefined of a failure; whatever remains is
    // the new code.
    if (answer === false) return ToastUtil.showSimpleToast("无权限");
    if (mounted.current) setCodeUrl(answer);
  };

  const switchWay = (way: Way) => {
    // The question closes before the request starts, so the outcome shows on the page itself and
    // the question cannot be confirmed twice.
    setAsking(undefined);
    void submit({
      post: () =>
        RepairServer.putBill(
          b.id,
          b.materialCost ?? "0",
          b.laborCost ?? "0",
          b.otherCost ?? "0",
          way,
          b.memo,
          jobId,
        ),
      // Sorts the answer as `refreshBill` does, but returns its message: a text means the switch
      // failed and is shown, true lets `done` run.
      accept: (answer) => {
        if (answer === null || answer === undefined) return "修改支付方式失败";
        return answer === false ? "暂无修改支付方式权限" : true;
      },
      failure: "修改支付方式失败",
      done: (_answer, page) => {
        // The notice gets a copy of the bill with only `payWay` changed, so its costs are those
        // already on this page and the bill passed in stays untouched. The final true is this
        // page's answer to its opener.
        if (way === "CashPay")
          page.replace(<PaySuccess bill={new BillObject({ ...b, payWay: "CashPay" })} />, true);
        else {
          ToastUtil.showSimpleToast("操作成功");
          page.close(true);
        }
      },
    });
  };

  return (
    <PageFrame className={styles.page}>
      <TopBar className={styles.bar} onBack={() => closeOwn(true)}>
        扫码收款
      </TopBar>
      <div className={styles.body}>
        <div style={{ flex: 3 }} />
        <div className={styles.card}>
          <div>扫一扫</div>
          <QrImage text={codeUrl} />
          <div className={styles.amount} data-testid="pay-amount">
            {`收费：  ¥${b.totalCost ?? ""}`}
          </div>
        </div>
        <div style={{ flex: 2 }} />
        <Button className={styles.refresh} onClick={() => void refreshBill()}>
          <RedoOutline /> 刷新二维码
        </Button>
        <div style={{ flex: 2 }} />
        <div className={styles.chips}>
          <Button className={styles.chip} loading={busy} onClick={() => setAsking("CashPay")}>
            现金支付
          </Button>
          <Button className={styles.chip} disabled={busy} onClick={() => setAsking("")}>
            事后支付
          </Button>
        </div>
      </div>
      <Dialog
        visible={asking !== undefined}
        closeOnMaskClick
        onClose={() => setAsking(undefined)}
        content={
          asking === "CashPay" ? (
            <div className={styles.question}>确定现金收款？</div>
          ) : (
            <div className={styles.question}>
              确定事后支付？
              <div className={styles.hint}>(业主事后可进入订单支付)</div>
            </div>
          )
        }
        actions={[
          [
            { key: "cancel", text: "取消", onClick: () => setAsking(undefined) },
            {
              key: "ok",
              text: "确定",
              bold: true,
              onClick: () => {
                // The check narrows the type for `switchWay` and ignores a tap that arrives when
                // no question is open.
                if (asking !== undefined) switchWay(asking);
              },
            },
          ],
        ]}
      />
    </PageFrame>
  );
}
ScanPay.displayName = "ScanPay";

/**
 * Each text also serves as its React key below, so no two may be the same.
 */
const NOTES = [
  "1.如遇收费不成功，请联系物业客服工作人员",
  "2.当日收款的现金按时上交到财务中心",
  "3.请严格按照收费标准执行收费，多收、漏收、乱收，一经查处，严惩不贷；",
];

/** The notice after cash was taken, with the way to the bill. */
export function PaySuccess({ bill }: { bill?: BillObject }) {
  // The bill is handed on as received, so the details show the payment way set by the switch
  // without asking the server from here.
  return (
    <div className={styles.notice}>
      <TopBar
        className={styles.bar}
        right={
          <button type="button" className={styles.action} onClick={() => void push(<Bill bill={bill} />)}>
            费用明细
          </button>
        }
      >
        收款成功
      </TopBar>
      <div className={styles.noticeBody}>
        <div style={{ flex: 1 }} />
        <div className={styles.success}>
          <div className={styles.tick}>✓</div>
          <div style={{ fontSize: 20 }}>付款成功</div>
        </div>
        <div style={{ flex: 2 }} />
        <div>温馨提示</div>
        {NOTES.map((n) => (
          <div key={n}>{n}</div>
        ))}
      </div>
    </div>
  );
}
PaySuccess.displayName = "PaySuccess";
