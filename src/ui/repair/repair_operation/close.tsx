/*
 * Collects a reason and posts it as the completing event of the order. The text lives in state, so
 * it is still there for another try when the request fails, and the submit hook's busy flag drives
 * the button.
 */
import { Button } from "antd-mobile";
import { useState } from "react";
import { globals } from "../../../main/globals";
import { RepairServer } from "../../../server/repair/repair_server";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { MemoBox } from "./memo_box";
import styles from "./operation.module.css";

/** Closes a repair order with a reason; an empty reason is allowed. */
export function Close({ id }: { id: string }) {
  const [memo, setMemo] = useState("");
  const [submit, busy] = useSubmit();

  const tap = () => {
    void submit({
      dropRepeats: true,
      // The order id is sent twice, as the event's target and inside its parameters. The memo goes
      // out exactly as typed, so an untouched field sends "" rather than null.
      post: () =>
        RepairServer.addRepairEvent(
          id,
          "completeJob",
          { uid: globals.currentUser.uid ?? null },
          { jobId: id, memo },
        ),
      failure: "结案失败",
    });
  };

  return (
    <PageFrame clearHomeIndicator>
      <TopBar>结案</TopBar>
      <div className={styles.body} style={{ padding: 28 }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>结案原因:</div>
        <div style={{ marginTop: 10, padding: 8, background: "var(--adm-color-box)", borderRadius: 8 }}>
          <MemoBox value={memo} onChange={setMemo} placeholder="请输入结案原因" />
        </div>
      </div>
      <Button block color="primary" loading={busy} onClick={tap} style={{ minHeight: 48, borderRadius: 0 }}>
        提交
      </Button>
    </PageFrame>
  );
}
Close.displayName = "Close";
