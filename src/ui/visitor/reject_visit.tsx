import { Button, NavBar, TextArea } from "antd-mobile";
import { useState } from "react";
import { globals } from "../../main/globals";
import { pop } from "../../main/navigator";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { useInFlight } from "../../utils/in_flight";
import { useMounted } from "../../utils/paged_list";
import { ToastUtil } from "../../utils/toast";
import styles from "./visitor_pages.module.css";
import { outcomeOf, rejectionText } from "./visitor_rules";

export const QUICK_REPLIES = [
  "请补充填写您的详细资料，感谢您的配合",
  "您的信息填写有误，请修正后提交，感谢您的配合",
] as const;

export interface RejectVisitProps {
  /** "visitor" for a visitor application, "house" for a resident application. */
  kind: string;
  /** The application's job id; a resident application's as its decimal digits. */
  jobId: string;
  /** The opener's reject action; "refuse" for a resident application. */
  action: string | null;
}

/** "驳回内容": the reason of a rejection, sent for either kind of application. */
export function RejectVisit({ kind, jobId, action }: RejectVisitProps) {
  const [content, setContent] = useState("");
  const inFlight = useInFlight();
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  const send = async (): Promise<void> => {
    if (kind === "visitor") {
      const outcome = await outcomeOf(() =>
        VisitorServer.reviewVisitorJob(jobId, action, {
          content,
          handler: { id: globals.currentUser.uid ?? null },
        }),
      );
      ToastUtil.showSimpleToast(rejectionText(outcome));
      if (outcome === true && mounted.current) pop(true);
    } else if (kind === "house") {
      const outcome = await outcomeOf(() => VisitorServer.postCommunityJob(jobId, action, { content }));
      // A resident application knows no refusal for want of a right: every other answer failed.
      ToastUtil.showSimpleToast(rejectionText(outcome === true ? true : null));
      if (outcome === true && mounted.current) pop(true);
    }
  };

  const submit = () =>
    void inFlight(async () => {
      setSending(true);
      try {
        await send();
      } finally {
        setSending(false);
      }
    });

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => pop()}>
        驳回内容
      </NavBar>
      <div className={styles.rejectBody}>
        <label htmlFor="reject-visit-reason" className={styles.hidden}>
          驳回原因
        </label>
        <TextArea
          id="reject-visit-reason"
          className={styles.reason}
          rows={10}
          value={content}
          onChange={setContent}
        />
        <div className={styles.quickTitle}>快捷回复：</div>
        {QUICK_REPLIES.map((text) => (
          <button key={text} type="button" className={styles.quick} onClick={() => setContent(text)}>
            {text}
          </button>
        ))}
      </div>
      <div className={styles.bottom}>
        <Button className={`${styles.bottomButton} ${styles.cancel}`} onClick={() => pop()}>
          取消
        </Button>
        <Button className={`${styles.bottomButton} ${styles.submit}`} loading={sending} onClick={submit}>
          提交
        </Button>
      </div>
    </div>
  );
}
RejectVisit.displayName = "RejectVisit";
