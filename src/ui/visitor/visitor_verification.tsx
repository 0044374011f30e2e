import { Button, SpinLoading } from "antd-mobile";
import { useEffect, useState } from "react";
import { lazyPage } from "../../main/lazy_page";
import { push, usePageRead } from "../../main/navigator";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer, visitReasonLabel } from "../../server/visitor/visitor_server";
import { ImageUtils } from "../../utils/image";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import styles from "./scan_result.module.css";

const FullScreenShowImg = lazyPage(() => import("../shared/index"), "FullScreenShowImg");

export interface VisitorVerificationProps {
  vcode: string;
}

type Load = { state: "none" } | { state: "failed" } | { state: "found"; info: VisitorInfo };

const shown = (v: string | undefined) => (v === undefined || v === "" ? "--" : v);

/** The rows under "访客信息", the photo row aside. */
export function verificationRows(info: VisitorInfo): [label: string, value: string][] {
  return [
    ["访客姓名", shown(info.leader?.name)],
    ["访客手机", shown(info.leader?.mobile)],
    ["访客单位", shown(info.leader?.companyName)],
    ["来访时间", `${info.beginTime ?? ""}\n${info.endTime ?? ""}`],
    // The lookup answers the code; the lists show its words, and so does the gate.
    ["访问事由", shown(visitReasonLabel(info.memo))],
    ["身份证号", shown(info.leader?.idCardSn)],
    [
      "被访人信息",
      `${info.interviewee?.name ?? ""}\n${info.interviewee?.mobile ?? ""}\n${info.proprietor?.name ?? ""}`,
    ],
  ];
}

/** "访客验证": the application behind a scanned visitor code, and the gate's yes or no. */
export function VisitorVerification({ vcode }: VisitorVerificationProps) {
  const [load, setLoad] = useState<Load>({ state: "none" });
  const [submit, , sendingTag] = useSubmit();
  const sending = sendingTag === undefined ? undefined : sendingTag === "yes";
  const read = usePageRead();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once when the page starts
  useEffect(() => {
    read(() => VisitorServer.checkQrcode(vcode)).then(
      (info) => setLoad(info ? { state: "found", info } : { state: "failed" }),
      (e: unknown) => {
        Log.w(`visitor-code lookup failed: ${String(e)}`);
        setLoad({ state: "failed" });
      },
    );
  }, []);

  const reviewVisitor = (info: VisitorInfo, enable: boolean) =>
    void submit({
      tag: enable ? "yes" : "no",
      post: async () => {
        try {
          await VisitorServer.reviewVisitor(enable, vcode, info.leader?.id);
        } catch (e) {
          // The page stays for another try; the HTTP layer has told of a lost connection.
          Log.w(`visitor-code decision failed: ${String(e)}`);
          throw new SubmitFailed();
        }
        return true;
      },
      done: (_ok, page) => {
        ToastUtil.showSimpleToast(enable ? "已同意" : "已拒绝");
        page.close();
      },
    });

  return (
    <PageFrame>
      <TopBar className={styles.bar}>访客验证</TopBar>
      {load.state === "none" && (
        <div className={styles.spinner}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      )}
      {load.state === "failed" && <div className={styles.lookupFailed}>查询访客证失败</div>}
      {load.state === "found" && (
        <>
          <div className={styles.body}>
            <div className={styles.head}>访客信息</div>
            <div className={styles.row}>
              <span className={styles.rowLabel}>免冠照</span>
              {load.info.fileKey === undefined ? (
                <span className={styles.rowValue}>--</span>
              ) : (
                <button
                  type="button"
                  className={styles.photo}
                  aria-label="查看照片"
                  onClick={() =>
                    void push(<FullScreenShowImg images={[load.info.fileKey ?? ""]} index={0} />)
                  }
                >
                  {ImageUtils.getNetworkItemImageThumbnail(load.info.fileKey)}
                </button>
              )}
            </div>
            {verificationRows(load.info).map(([label, value]) => (
              <div key={label} className={styles.row}>
                <span className={styles.rowLabel}>{label}</span>
                <span className={styles.rowValue}>{value}</span>
              </div>
            ))}
          </div>
          <div className={styles.verifyButtons}>
            <Button
              className={`${styles.verifyButton} ${styles.refuse}`}
              fill="outline"
              loading={sending === false}
              disabled={sending === true}
              onClick={() => reviewVisitor(load.info, false)}
            >
              拒 绝
            </Button>
            <Button
              className={`${styles.verifyButton} ${styles.pass}`}
              loading={sending === true}
              disabled={sending === false}
              onClick={() => reviewVisitor(load.info, true)}
            >
              通 过
            </Button>
          </div>
        </>
      )}
    </PageFrame>
  );
}
VisitorVerification.displayName = "VisitorVerification";
