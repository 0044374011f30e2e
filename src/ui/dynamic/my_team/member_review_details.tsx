import { UserOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import cancelIcon from "../../../assets/images/md-cancel.png";
import helpIcon from "../../../assets/images/md-help.png";
import okIcon from "../../../assets/images/ok.png";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { UserManagerServer } from "../../../server/user_manager";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { TeamPages, useCloseChain } from "./close_chain";
import { DistributeJobs } from "./distribute_jobs";
import { idText } from "./duty_choices";
import type { ApplyRecord } from "./member_review";
import styles from "./member_review.module.css";
import team from "./team.module.css";

function HouseOutline() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" aria-hidden>
      <path d="M3 11 L12 3 L21 11 M5 9.5 V21 H19 V9.5 M10 21 V15 H14 V21" strokeLinejoin="round" />
    </svg>
  );
}

const text = (v: unknown): string | undefined =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : undefined;

function statusStep(status: unknown): { image: string; text: string; pending: boolean } {
  if (status === "toAudit") return { image: helpIcon, text: "申请加入", pending: true };
  if (status === "beAudit") return { image: okIcon, text: "已通过", pending: false };
  return { image: cancelIcon, text: "已拒绝", pending: false };
}

export interface MemberReviewDetailsProps {
  applyRecord: ApplyRecord;
}

/** "新成员申请": one membership application, refused here or approved through the duty page. */
export function MemberReviewDetails({ applyRecord }: MemberReviewDetailsProps) {
  const closeChain = useCloseChain();
  const [refuseInFlight] = useSubmit();
  const name = text(applyRecord.name);
  const companyName = text(applyRecord.companyName);
  const phone = text(applyRecord.phone);
  const memo = text(applyRecord.memo);
  const step = statusStep(applyRecord.status);

  const refuse = () =>
    void refuseInFlight({
      post: () =>
        UserManagerServer.postApplyJob(idText(applyRecord.id), "rejectApply", idText(applyRecord.companyId), {
          id: globals.currentUser.uid ?? null,
        }),
      accept: (status) => (status === 200 ? true : status === 403 ? "无权限" : "操作失败"),
      failure: "操作失败",
      done: () => closeChain([], true),
    });

  const agree = () => {
    // The duty page sends the approval and closes this page itself.
    void push(<DistributeJobs applyRecord={applyRecord} />);
  };

  return (
    <PageFrame>
      <TopBar className={team.bar}>新成员申请</TopBar>
      <div className={styles.details}>
        <div className={styles.heading}>审核申请信息</div>
        <div className={styles.question}>{`“${name ?? "--"}”申请加入“${companyName ?? ""}”，是否同意？`}</div>
        <div className={styles.timeline}>
          <PartyStep tone={styles.circleGrey} icon={<UserOutline />} name={name ?? "--"} />
          <div className={styles.link} />
          <div className={styles.step}>
            <div className={styles.circle}>
              <img className={styles.statusImage} src={step.image} alt="" data-testid="status-image" />
            </div>
            <span className={`${styles.stepText} ${step.pending ? styles.stepPending : ""}`}>
              {step.text}
            </span>
          </div>
          <div className={styles.link} />
          <PartyStep tone={styles.circleBlack} icon={<HouseOutline />} name={companyName ?? "--"} />
        </div>
        <div className={styles.facts}>
          <div>
            <span className={styles.label}>姓名：</span>
            <span className={styles.value}>{name ?? ""}</span>
          </div>
          <div style={{ marginTop: 6 }}>
            <span className={styles.label}>联系方式：</span>
            <span className={styles.value}>{phone ?? ""}</span>
          </div>
          <div className={styles.label} style={{ marginTop: 6 }}>
            申请理由
          </div>
          <div className={styles.memo}>{memo ?? "--"}</div>
        </div>
        {applyRecord.status === "toAudit" && (
          <div className={styles.buttons}>
            <button
              type="button"
              className={`${styles.button} ${styles.refuse}`}
              onClick={() => void refuse()}
            >
              拒绝
            </button>
            <button type="button" className={`${styles.button} ${styles.agree}`} onClick={agree}>
              同意
            </button>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
MemberReviewDetails.displayName = TeamPages.MemberReviewDetails;

/** One end of the application's line: the applicant or the company, a round badge over the name. */
function PartyStep({ tone, icon, name }: { tone?: string; icon: ReactNode; name: string }) {
  return (
    <div className={styles.step}>
      <div className={`${styles.circle} ${tone}`}>{icon}</div>
      <span className={styles.stepText}>{name}</span>
    </div>
  );
}
