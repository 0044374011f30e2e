import { observer } from "mobx-react-lite";
import type { EventLog, RepairUser } from "../../../../model/repair/repair_log";
import { DetailTab } from "../../../shared/detail_tab";
import { useRepairDetailLogic } from "../repair_detail_context";
import { DETAIL_FAILED } from "../repair_detail_logic";

export interface EntryTexts {
  title?: string;
  sentence?: string;
  description?: string;
}

const bracketed = (people: readonly RepairUser[] | undefined): string =>
  (people ?? []).map((p) => `【${p?.name ?? ""}】`).join("");

/** What one log entry shows, by its action word; a missing param or person list counts as empty. */
export function entryTexts(e: EventLog): EntryTexts {
  const name = e.handler?.name ?? "";
  switch (e.action) {
    case "submitApplication":
      return { title: "创建", sentence: `业主【${name}】创建了工单` };
    case "sendBackJob":
      return { title: "撤销", sentence: `业主【${name}】撤销了该工单` };
    case "assignJob":
      return {
        title: "已指派",
        sentence: `${bracketed(e.param?.assignUserList)}指派了${bracketed(e.param?.beAssignUserList)}`,
      };
    case "removeAssignent":
      return { title: "驳回指派", sentence: `【${name}】驳回了指派` };
    case "confirmJob":
      return { title: "已接单", sentence: `技术员【${name}】已接单` };
    case "submitReport":
      return {
        title: "提交报告",
        sentence: `技术员【${name}】提交了报告`,
        description: `描述: ${e.param?.report ?? "无"}`,
      };
    case "confirmOver":
      return { title: "确认完成", sentence: "已确认完成维修" };
    case "reject":
      return { title: "驳回报告", sentence: `技术员【${name}】的报告被驳回` };
    case "getBill":
      return { title: "获取账单", sentence: `技术员【${name}】生成了账单` };
    case "pay":
      return { title: "支付费用", sentence: `业主【${name}】支付了费用` };
    case "comment":
      return { title: "已评价", sentence: `业主【${name}】进行了评价` };
    case "completeJob":
      return { title: "结案" };
    default:
      return {};
  }
}

const BLUE = "var(--adm-color-primary)";
const GREY = "rgba(0,0,0,0.38)";

function Entry({ e, first }: { e: EventLog; first: boolean }) {
  const t = entryTexts(e);
  const mark = first ? BLUE : GREY;
  return (
    <div data-testid="repair-log-entry" data-first={first || undefined}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 28 }}>
        <span
          data-testid="log-marker"
          style={{
            width: 14,
            height: 14,
            borderRadius: 7,
            border: `1px solid ${mark}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <span style={{ width: 10, height: 10, borderRadius: 5, background: mark }} />
        </span>
        <span
          data-testid="log-title"
          style={{ fontSize: 18, fontWeight: 600, color: first ? BLUE : "var(--zephra-color-black)" }}
        >
          {t.title ?? ""}
        </span>
      </div>
      <div style={{ display: "flex" }}>
        <div style={{ width: 1, background: mark, margin: "0 6px 0 6.5px", flex: "none" }} />
        <div style={{ flex: 1, paddingLeft: 14, fontSize: 14 }}>
          {t.description !== undefined ? (
            <div style={{ marginTop: 5, color: "var(--zephra-color-black)" }}>{t.description}</div>
          ) : null}
          {t.sentence !== undefined ? <div style={{ marginTop: 5, color: GREY }}>{t.sentence}</div> : null}
          <div style={{ marginTop: 5, color: GREY }}>{e.createTime ?? "--"}</div>
          <div
            style={{
              height: 1,
              background: "rgba(0,0,0,0.12)",
              margin: "8px 0",
              width: "calc(100vw - 88px)",
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** "报修进度": the order's steps in the order the platform logged them, the first one blue. */
export const RepairProcessPage = observer(function RepairProcessPage({ id }: { id: string }) {
  const logic = useRepairDetailLogic();
  void logic.job;
  return (
    <DetailTab reload={() => logic.getDetail(id)} failureText={DETAIL_FAILED} logName="repair detail">
      <div style={{ padding: "25px 0 0 25px" }}>
        {logic.eventLog.map((e, i) => (
          <Entry key={e.id ?? i} e={e} first={i === 0} />
        ))}
      </div>
    </DetailTab>
  );
});
RepairProcessPage.displayName = "RepairProcessPage";
