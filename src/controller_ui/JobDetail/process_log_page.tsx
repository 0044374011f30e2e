import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import type { AlertHandleJobEvent } from "../../model/order/alert_handle_job_event";
import type { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { DetailTab } from "../../ui/shared/detail_tab";
import { useJobDetailLogic } from "./job_detail_context";
import { DETAIL_FAILED } from "./job_detail_logic";

const PersonnelDetails = lazyPage(() => import("../AlertDetail/index"), "PersonnelDetails");

/** The tab's own controller; it holds nothing. */
export class ProcessLogLogic {}

const BLUE = "var(--adm-color-primary)";

function Name({ children }: { children: ReactNode }) {
  return <span style={{ color: BLUE }}>{children}</span>;
}

function names(e: AlertHandleJobEvent): string {
  return (e.objectList ?? []).map((o) => `[${o?.name ?? ""}]`).join("");
}

/** The plain text of a row's sentence, as it reads on screen. */
export function sentenceText(job: AlertHandlerJob, e: AlertHandleJobEvent): string {
  return sentenceParts(job, e)
    .map((p) => p.text)
    .join("");
}

type Part = { text: string; name?: boolean };

/** The steps whose sentence is the handler and what they did, nothing more. */
const PLAIN_STEPS = new Map([
  ["confirmJob", "进行了接警"],
  ["confirmArriveShop", "到达了现场"],
  ["submitData", "提交了回单报告"],
  ["closeJob", "关闭了工单"],
  ["completeJob", "已将工单结案"],
  ["falseAlert", "将工单确认为虚警"],
]);

export function sentenceParts(job: AlertHandlerJob, e: AlertHandleJobEvent): Part[] {
  const who = e.handler?.name ?? "";
  const by = (rest: string, tail?: Part[]): Part[] => [
    { text: "[" },
    { text: who, name: true },
    { text: `] ${rest}` },
    ...(tail ?? []),
  ];
  const author = () => {
    const report = (job.handleLine ?? []).find((x) => x?.id !== undefined && x.id === e.content);
    return report?.handler?.name ?? "";
  };
  switch (e.action) {
    case "create":
      return [
        { text: "[" },
        { text: job.alerterList?.[0]?.alerter?.name ?? "", name: true },
        { text: "] 创建的工单" },
      ];
    case "assignJob":
      return by("指派了", [{ text: names(e), name: true }]);
    case "sendBackJob":
      return by("退回了指派", [{ text: names(e), name: true }]);
    case "acceptData":
      return by("通过了[", [{ text: author(), name: true }, { text: "]回单报告" }]);
    case "rejectData":
      return by("驳回了", [{ text: "[" }, { text: author(), name: true }, { text: "]回单报告" }]);
    default: {
      const done = e.action === undefined ? undefined : PLAIN_STEPS.get(e.action);
      return done === undefined ? [{ text: e.action ?? "" }] : by(done);
    }
  }
}

/** "流程日志": every step of the order, newest first, the creation last. */
export const ProcessLogPage = observer(function ProcessLogPage({ id }: { id: string }) {
  const logic = useJobDetailLogic();
  const job = logic.alertHandlerJob;
  const line = (job.handleLine ?? []).filter((e): e is AlertHandleJobEvent => e !== null);
  return (
    <DetailTab reload={() => logic.getDetail(id)} failureText={DETAIL_FAILED} logName="job detail">
      {line.map((e, i) => {
        const tap =
          e.action === "assignJob"
            ? () => void push(<PersonnelDetails uids={(e.objectList ?? []).map((o) => o?.id ?? "")} />)
            : undefined;
        return (
          <div
            key={e.id ?? `row-${i}`}
            data-testid="process-log-row"
            role={tap ? "button" : undefined}
            onClick={tap}
            style={{ padding: "10px 20px 0 15px", minHeight: 44 }}
          >
            <div style={{ color: "var(--zephra-color-black)" }}>
              {sentenceParts(job, e).map((p, k) =>
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one sentence never move
                p.name ? <Name key={k}>{p.text}</Name> : <span key={k}>{p.text}</span>,
              )}
            </div>
            <div style={{ textAlign: "right", color: "var(--adm-color-weak)", fontSize: 13 }}>
              {e.handleTime?.slice(0, 19) ?? ""}
            </div>
            <div style={{ height: 1, background: "var(--adm-color-border)", marginTop: 8 }} />
          </div>
        );
      })}
    </DetailTab>
  );
});
ProcessLogPage.displayName = "ProcessLogPage";
