/*
 * Shows an assigned order and lets the current user accept it. A tap hands confirmJob to the
 * shared submit hook, whose busy flag drives the button's loading state. The order comes in as a
 * prop and is only read; missing fields are shown as "--".
 */
import { Button } from "antd-mobile";
import { useState } from "react";
import { globals } from "../../../main/globals";
import type { RepairJob } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { telLink } from "../../../utils/tel_link";
import { CallButton } from "../../shared/call_button";
import { appointmentText } from "../repair_detail/repair_detail_logic";
import { DataRow } from "../repair_detail/rows";
import { MemoBox } from "./memo_box";
import styles from "./operation.module.css";

/** "报修地址": the first house's community and address run together. */
export function repairAddress(job: RepairJob): string {
  // Only a missing first house gives "--". A house lacking one of the two parts shows the other,
  // and one lacking both gives an empty string.
  const house = job.applicant?.houseList?.[0];
  if (!house) return "--";
  return (house.communityName ?? "") + (house.address ?? "");
}

/**
 * Accepts an order assigned to the current user. The memo box is offered but not sent: the
 * platform's accept action takes no memo.
 */
export function AcceptRepair({ job }: { job: RepairJob }) {
  const [memo, setMemo] = useState("");
  const [submit, busy] = useSubmit();
  const mobile = job.applicant?.mobile;
  // The dial button needs both a mobile number and a usable result from telLink; otherwise only
  // the text row remains.
  const phone = telLink(mobile);

  const confirmJob = () => {
    // Read at submit time, so the request names whoever is the current user at the tap.
    const user = globals.currentUser;
    // The same person is sent as the event's handler and as the sole confirming user. Null is used
    // because JSON drops undefined properties but keeps null ones.
    const me = { uid: user.uid ?? null, name: user.name ?? null };
    return RepairServer.addRepairEvent(job.id, "confirmJob", me, {
      jobId: job.id ?? null,
      confirmUserList: [me],
    });
  };

  const tap = () => {
    // dropRepeats keeps a second tap from posting again while the first request is running.
    void submit({
      dropRepeats: true,
      post: confirmJob,
      failure: "接单失败",
    });
  };

  return (
    <PageFrame clearHomeIndicator>
      <TopBar>确认接单</TopBar>
      <div className={styles.body}>
        <div className={styles.header}>
          <span className={styles.number}>
            {" 工单编号： "}
            {job.num ?? "--"}
          </span>
          <span className={styles.chip}>待接单</span>
        </div>
        <div className={styles.band} />
        <div className={styles.title}>添加备注</div>
        <div className={styles.memo}>
          <MemoBox value={memo} onChange={setMemo} placeholder="业主将收到您的备注内容" />
        </div>
        <div className={styles.band} />
        <div className={styles.title}>报事信息</div>
        <DataRow label="报修地址" value={repairAddress(job)} />
        <DataRow label="预约时间" value={appointmentText(job.startTime, job.endTime)} />
        <div style={{ display: "flex", alignItems: "center", paddingRight: 15 }}>
          <div style={{ flex: 1 }}>
            <DataRow label="联系电话" value={mobile ?? "--"} />
          </div>
          {mobile && phone ? <CallButton phone={phone} fontSize={20} /> : null}
        </div>
        <DataRow label="报修人" value={job.handlerList?.[0]?.name ?? "--"} />
      </div>
      <div className={styles.submit}>
        <Button block color="primary" loading={busy} onClick={tap} style={{ minHeight: 44, borderRadius: 3 }}>
          确认接单
        </Button>
      </div>
    </PageFrame>
  );
}
AcceptRepair.displayName = "AcceptRepair";
