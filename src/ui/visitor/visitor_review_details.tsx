/*
 * Shows one application, handed over by the opener, as label and value rows, and offers approval
 * or rejection while its status is still reviewable. Approval is posted from here, while rejection
 * is left to a further page that reports back. Both paths end by closing this page with true,
 * which the visitor card takes as the sign to reload its list.
 */
import { Button } from "antd-mobile";
import { push, useCloseOwn } from "../../main/navigator";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { RejectVisit } from "./reject_visit";
import styles from "./visitor_pages.module.css";
import { approvalText, isReviewable, timeText } from "./visitor_rules";

export interface VisitorReviewDetailsProps {
  visitorInfo: VisitorInfo;
  /**
   * May be null. The card's own approve handler stops at an empty action with a toast, whereas
   * this page still sends the request.
   */
  acceptAction: string | null;
  rejectAction: string | null;
}

/** The ten rows of the details page, in order. */
export function detailRows(info: VisitorInfo): [label: string, value: string][] {
  // Undefined and empty text both become "--". A visitor count of 0 still shows as 0, because only
  // undefined is replaced. The last row does not pass through here and stays blank.
  const shown = (v: string | undefined) => (v === undefined || v === "" ? "--" : v);
  return [
    ["访客姓名", shown(info.leader?.name)],
    ["手机号码", shown(info.leader?.mobile)],
    ["拜访单位", shown(info.proprietor?.name)],
    ["拜访对象", shown(info.interviewee?.name)],
    ["拜访人数", shown(info.numberOfVisitors === undefined ? undefined : String(info.numberOfVisitors))],
    ["拜访事由", shown(info.memo)],
    ["来访时间", shown(timeText(info.beginTime))],
    ["身份账号", shown(info.leader?.idCardSn)],
    ["访客单位", shown(info.leader?.companyName)],
    ["防疫证明", ""],
  ];
}

/** "访客审批": one visitor application in full, with its review while it waits. */
export function VisitorReviewDetails({ visitorInfo, acceptAction, rejectAction }: VisitorReviewDetailsProps) {
  const [send, sending] = useSubmit();
  const closeOwn = useCloseOwn();

  // The action goes as the opener holds it, empty too: the server decides and says why.
  const approve = () =>
    void send({
      post: () => VisitorServer.reviewVisitorJob(visitorInfo.jobId, acceptAction),
      // Only an outcome of exactly true is accepted; any other is turned into the text that
      // explains it.
      accept: (outcome) => (outcome === true ? true : approvalText(outcome)),
      failure: approvalText("failed"),
      done: (_o, page) => {
        ToastUtil.showSimpleToast(approvalText(true));
        // The true result matters: closing without it would leave the opener's list as it was.
        page.close(true);
      },
    });

  const reject = async () => {
    const result = await push(
      <RejectVisit kind="visitor" jobId={visitorInfo.jobId ?? ""} action={rejectAction} />,
    );
    // Coming back from the rejection page with anything but true keeps this page open, so the user
    // can still decide.
    if (result === true) closeOwn(true);
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>访客审批</TopBar>
      <div className={styles.rows}>
        {detailRows(visitorInfo).map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.rowLabel}>{label}</span>
            <span className={styles.rowValue}>{value}</span>
          </div>
        ))}
        {isReviewable(visitorInfo.status) && (
          <div className={styles.detailActions}>
            <Button className={`${styles.detailAction} ${styles.accept}`} loading={sending} onClick={approve}>
              通 过
            </Button>
            <Button className={`${styles.detailAction} ${styles.reject}`} onClick={() => void reject()}>
              驳 回
            </Button>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
VisitorReviewDetails.displayName = "VisitorReviewDetails";
