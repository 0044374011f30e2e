import { useCallback, useEffect, useRef, useState } from "react";
import { PatrolServer } from "../../../server/patrol/patrol";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import styles from "./patrol_details.module.css";
import { PatrolListFrame } from "./patrol_list_frame";

export interface PatrolLogsProps {
  id: string;
}

type LogEntry = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The time of an entry: its first 19 characters, when it has more than 18. */
export const logTime = (v: unknown): string => {
  const t = text(v);
  return t.length > 18 ? t.slice(0, 19) : "";
};

function LogRow({ entry, first }: { entry: LogEntry; first: boolean }) {
  const who = <span className={styles.blue}>{text(entry.executorName)}</span>;
  const where = <span className={styles.blue}>{text(entry.checkPointName)}</span>;
  return (
    <div className={styles.logRow} data-testid="patrol-log-row">
      <div className={first ? styles.markFirst : styles.mark}>
        <span className={styles.ring} />
        <span className={styles.line} />
      </div>
      <div className={styles.logBody}>
        {!first && <hr className={styles.rule} />}
        <div className={styles.logText}>
          {entry.logType === "patrol" ? (
            <>
              {who} 已巡检 {where}
            </>
          ) : (
            <>
              {who} 在 {where} 上提交了报告
            </>
          )}
        </div>
        <div className={styles.logTime}>{logTime(entry.enterTime)}</div>
      </div>
    </div>
  );
}

/** Who arrived at or reported on which point, newest first. */
export function PatrolLogs({ id }: PatrolLogsProps) {
  const [entries, setEntries] = useState<LogEntry[]>([]);
  const [state, setState] = useState<"loading" | "failed" | "done">("loading");
  const alive = useRef(true);

  /** One load of the log; false when it failed (the entries shown stay). */
  const load = useCallback(async (): Promise<boolean> => {
    try {
      const list = await PatrolServer.getEnterLeaveTime(id);
      if (!alive.current) return true;
      setEntries(
        Array.isArray(list) ? (list.filter((e) => e !== null && typeof e === "object") as LogEntry[]) : [],
      );
      setState("done");
      return true;
    } catch (e) {
      Log.d(`patrol log not loaded: ${String(e)}`);
      if (!alive.current) return false;
      setState((s) => (s === "done" ? s : "failed"));
      ToastUtil.showSimpleToast("巡检日志加载失败");
      return false;
    }
  }, [id]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return (
    <PatrolListFrame
      state={state}
      count={entries.length}
      failedTitle="巡检日志加载失败"
      emptyTitle="暂无巡检日志"
      onRetry={() => void load()}
      onRefresh={load}
    >
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the log has no ids; a load replaces it whole
        <LogRow key={i} entry={e} first={i === 0} />
      ))}
    </PatrolListFrame>
  );
}
