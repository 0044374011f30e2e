import type { CSSProperties, ReactNode } from "react";
import { Log } from "../../utils/log";
import { RefreshList, refreshSaying } from "../../utils/refresh_list";

const FILL: CSSProperties = { height: "100%" };

export interface DetailTabProps {
  /** Reads the whole order again; false or a throw when it could not. */
  reload: () => Promise<boolean>;
  /** What a failed pull says, in the user's words. */
  failureText: string;
  /** The record in the log's words, for the line a thrown reload leaves. */
  logName: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A tab of an order's detail: its body scrolls, and a pull reads the order again, saying when that failed. */
export function DetailTab({ reload, failureText, logName, style = FILL, children }: DetailTabProps) {
  const refresh = () =>
    refreshSaying(failureText, reload, (e) => Log.w(`${logName} reload failed: ${String(e)}`));
  return (
    <RefreshList onRefresh={refresh} style={style}>
      {children}
    </RefreshList>
  );
}
