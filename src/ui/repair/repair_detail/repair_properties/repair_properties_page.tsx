import { Button } from "antd-mobile";
import { HandPayCircleOutline, StopOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { lazyPage } from "../../../../main/lazy_page";
import { push } from "../../../../main/navigator";
import type { RepairJob } from "../../../../model/repair/repair_job";
import { Log } from "../../../../utils/log";
import { useSubmit } from "../../../../utils/submit";
import { IconTextButton } from "../../../../utils/widgets";
import { DetailTab } from "../../../shared/detail_tab";
import { playAudio } from "../../../shared/voice_playback";
import { AcceptRepair } from "../../repair_operation/accept_repair";
import { Assign } from "../../repair_operation/assign";
import { Close } from "../../repair_operation/close";
import { Report } from "../../repair_operation/later_pages";
import { Bill, Pay } from "../../repair_operation/pay";
import { useRepairDetailLogic } from "../repair_detail_context";
import { appointmentText, DETAIL_FAILED, type RepairDetailLogic } from "../repair_detail_logic";
import { DataRow, Heading, openAction, PhotoGrid, VoiceGrid } from "../rows";

const FullScreenShowImg = lazyPage(() => import("../../../shared/index"), "FullScreenShowImg");

const addrOf = (job: RepairJob): string => job.landMark?.addr ?? "--";

function Chip({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  // The coloured chip is small; the transparent button around it keeps the tap target 44 high.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ background: "none", border: "none", minHeight: 44, padding: "0 4px" }}
    >
      <span
        style={{ color: "var(--adm-color-white)", background: color, borderRadius: 4, padding: "4px 8px" }}
      >
        {text}
      </span>
    </button>
  );
}

function BillRows({ logic, id }: { logic: RepairDetailLogic; id: string }) {
  const job = logic.job;
  const bill = job.bill;
  if (!bill) return null;
  const reloadAfter = async (opened: Promise<boolean>) => {
    if (await opened) await reload(logic, id);
  };
  return (
    <>
      <DataRow label="支付状态" value={bill.payStatus} />
      <div style={{ display: "flex", alignItems: "center", paddingRight: 15 }}>
        <div style={{ flex: 1 }}>
          <DataRow label="费用总计" value={`¥${bill.totalCost ?? ""}`} />
        </div>
        {job.status === "待支付" ? (
          <Chip
            text="修改金额"
            color="var(--adm-color-warning)"
            onTap={() =>
              void reloadAfter(
                push<boolean>(
                  <Pay
                    id={job.id ?? "--"}
                    num={job.num ?? "--"}
                    createTime={job.createTime ?? "--"}
                    addr={addrOf(job)}
                    bill={bill}
                  />,
                ).then((r) => r === true),
              )
            }
          />
        ) : null}
        <Chip
          text="费用明细"
          color="var(--adm-color-primary)"
          onTap={() => void push(<Bill bill={bill} />)}
        />
      </div>
    </>
  );
}

async function reload(logic: RepairDetailLogic, id: string): Promise<void> {
  await logic.getDetail(id).catch((e) => Log.w(`repair detail reload failed: ${String(e)}`));
}

const ActionArea = observer(function ActionArea({ logic, id }: { logic: RepairDetailLogic; id: string }) {
  const area = logic.actionArea;
  const [sendBack, sending] = useSubmit();
  const job = logic.job;
  const open = async (page: React.ReactElement) => {
    if (await openAction(page)) await reload(logic, id);
  };
  const config = logic.propertyConfig;
  const top = area.close || area.assign;
  const big = { minHeight: 44, color: "var(--adm-color-white)", flex: 1, border: "none" };
  let bottom: React.ReactNode = null;
  switch (area.bottom) {
    case "accept":
      bottom = (
        <>
          <Button
            style={{ ...big, background: "var(--zephra-color-mid)" }}
            loading={sending}
            onClick={() =>
              void sendBack({
                // The detail says itself how a send back ended, and stays.
                post: async () => {
                  await logic.sendBack(id);
                  return true;
                },
                failure: "退回失败",
                done: () => {},
              })
            }
          >
            退 回
          </Button>
          <Button
            style={{ ...big, background: "var(--adm-color-primary)" }}
            onClick={() => void open(<AcceptRepair job={job} />)}
          >
            接 单
          </Button>
        </>
      );
      break;
    case "report":
    case "continue":
      bottom = (
        <Button
          style={{ ...big, background: "var(--adm-color-primary)" }}
          onClick={() =>
            void open(
              <Report
                id={job.id}
                num={job.num}
                createTime={job.createTime}
                addr={addrOf(job)}
                beAssignRoles={config.beAssignRoles}
              />,
            )
          }
        >
          {area.bottom === "report" ? "提交报告" : "继续提交"}
        </Button>
      );
      break;
    case "charges":
      bottom = (
        <Button
          style={{ ...big, background: "var(--adm-color-primary)" }}
          onClick={() =>
            void open(<Pay id={job.id} num={job.num} createTime={job.createTime} addr={addrOf(job)} />)
          }
        >
          填写收费明细
        </Button>
      );
      break;
  }
  return (
    <div data-testid="repair-actions" style={{ flex: "none", padding: "0 20px 8px" }}>
      {top ? (
        <div style={{ display: "flex", gap: 20, marginTop: 8 }}>
          {area.close ? (
            <IconTextButton
              icon={<StopOutline />}
              label="结案"
              onPressed={() => void open(<Close id={job.id ?? ""} />)}
            />
          ) : null}
          {area.assign ? (
            <IconTextButton
              icon={<HandPayCircleOutline />}
              label="指派"
              onPressed={() => void open(<Assign id={job.id ?? ""} beAssignRoles={config.beAssignRoles} />)}
            />
          ) : null}
        </div>
      ) : null}
      {bottom ? <div style={{ display: "flex", gap: 20, marginTop: 8 }}>{bottom}</div> : null}
    </div>
  );
});

/** "工单属性": what the owner reported, the bill, the appointment, and the actions the user may take. */
export const RepairPropertiesPage = observer(function RepairPropertiesPage({ id }: { id: string }) {
  const logic = useRepairDetailLogic();
  const job = logic.job;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DetailTab
        reload={() => logic.getDetail(id)}
        failureText={DETAIL_FAILED}
        logName="repair detail"
        style={{ flex: 1, minHeight: 0 }}
      >
        <Heading text="报事内容" />
        {job.content !== undefined ? <DataRow label="情况描述" value={job.content} /> : null}
        {job.videoList !== undefined ? (
          <>
            <div style={{ color: "var(--adm-color-weak)", padding: "6px 15px" }}>播放录音</div>
            <VoiceGrid keys={job.videoList} onPlay={(k) => playAudio(k)} />
          </>
        ) : null}
        {(job.photoList?.length ?? 0) > 0 ? (
          <>
            <div style={{ color: "var(--adm-color-weak)", padding: "6px 15px" }}>图片</div>
            <PhotoGrid
              keys={job.photoList ?? []}
              open={(keys, index) => <FullScreenShowImg images={keys} index={index} />}
            />
          </>
        ) : null}
        <div style={{ color: "var(--adm-color-weak)", padding: "6px 15px" }}>
          创建于{job.createTime ?? "--"}
        </div>
        <BillRows logic={logic} id={id} />
        <div style={{ height: 12, background: "var(--zephra-color-fill)" }} />
        <Heading text="报事信息" />
        <DataRow label="预约时间" value={appointmentText(job.startTime, job.endTime)} />
        <DataRow label="创建时间" value={job.createTime} />
        <DataRow label="联系电话" value={job.contactMobile} />
        <DataRow label="报修人" value={job.contactName} />
      </DetailTab>
      <ActionArea logic={logic} id={id} />
    </div>
  );
});
RepairPropertiesPage.displayName = "RepairPropertiesPage";
