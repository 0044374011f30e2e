import { Button, TextArea } from "antd-mobile";
import { useState } from "react";
import { globals } from "../../main/globals";
import { pop } from "../../main/navigator";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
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
  const [send, sending] = useSubmit();

  const submit = () => {
    if (kind !== "visitor" && kind !== "house") return;
    void send({
      // A thrown request is a failed one: the HTTP layer has said its part.
      post: () =>
        kind === "visitor"
          ? outcomeOf(() =>
              VisitorServer.reviewVisitorJob(jobId, action, {
                content,
                handler: { id: globals.currentUser.uid ?? null },
              }),
            )
          : // A resident application knows no refusal for want of a right: every other answer failed.
            outcomeOf(() => VisitorServer.postCommunityJob(jobId, action, { content })).then((o) =>
              o === true ? true : null,
            ),
      accept: (outcome) => (outcome === true ? true : rejectionText(outcome)),
      failure: rejectionText("failed"),
      done: (_o, page) => {
        ToastUtil.showSimpleToast(rejectionText(true));
        page.close(true);
      },
    });
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>驳回内容</TopBar>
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
    </PageFrame>
  );
}
RejectVisit.displayName = "RejectVisit";
