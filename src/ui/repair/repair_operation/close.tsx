import { Button, TextArea } from "antd-mobile";
import { useState } from "react";
import { globals } from "../../../main/globals";
import { useCloseOwn } from "../../../main/navigator";
import { RepairServer } from "../../../server/repair/repair_server";
import { ButtonUtil } from "../../../utils/button_util";
import { useInFlight } from "../../../utils/in_flight";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ToastUtil } from "../../../utils/toast";
import styles from "./operation.module.css";

/** Closes a repair order with a reason; an empty reason is allowed. */
export function Close({ id }: { id: string }) {
  const [memo, setMemo] = useState("");
  const [busy, setBusy] = useState(false);
  const run = useInFlight();
  const closeOwn = useCloseOwn();

  const closeJob = async () => {
    const ok = await RepairServer.addRepairEvent(
      id,
      "completeJob",
      { uid: globals.currentUser.uid ?? null },
      { jobId: id, memo },
    );
    if (ok) closeOwn(true);
    else ToastUtil.showSimpleToast("结案失败");
  };

  const tap = () => {
    if (!ButtonUtil.checkClick()) return;
    void run(async () => {
      setBusy(true);
      try {
        await closeJob();
      } catch (e) {
        Log.w(`close failed: ${String(e)}`);
      } finally {
        setBusy(false);
      }
    });
  };

  return (
    <PageFrame clearHomeIndicator>
      <TopBar>结案</TopBar>
      <div className={styles.body} style={{ padding: 28 }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>结案原因:</div>
        <div style={{ marginTop: 10, padding: 8, background: "var(--adm-color-box)", borderRadius: 8 }}>
          <TextArea
            value={memo}
            onChange={setMemo}
            rows={4}
            autoSize={{ maxRows: 10 }}
            placeholder="请输入结案原因"
          />
        </div>
      </div>
      <Button block color="primary" loading={busy} onClick={tap} style={{ minHeight: 48, borderRadius: 0 }}>
        提交
      </Button>
    </PageFrame>
  );
}
Close.displayName = "Close";
