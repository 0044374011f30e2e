import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import type { ReactNode } from "react";
import { REFRESH_FAILED, RefreshList } from "../../../utils/refresh_list";
import styles from "./patrol_details.module.css";

export type PatrolListState = "loading" | "failed" | "done";

export interface PatrolListFrameProps {
  state: PatrolListState;
  /** How many rows the last load brought. */
  count: number;
  /** What failed, in the user's words, when the first load did. */
  failedTitle: string;
  emptyTitle: string;
  onRetry: () => void;
  /** One pull down; false when it failed. */
  onRefresh: () => Promise<boolean>;
  /** A box the rows (and the states standing in for them) sit in. */
  rowsClassName?: string;
  children?: ReactNode;
}

/**
 * The frame both tabs of a patrol job stand in: a spinner on the first load, what failed with "重试",
 * the empty state, else the rows, and a pull down that reloads.
 */
export function PatrolListFrame(props: PatrolListFrameProps) {
  const { state, count, failedTitle, emptyTitle, onRetry, onRefresh, rowsClassName } = props;
  let body: ReactNode;
  if (state === "loading") {
    body = (
      <div className={styles.centre}>
        <SpinLoading />
      </div>
    );
  } else if (state === "failed") {
    body = (
      <ErrorBlock status="disconnected" title={failedTitle} description="">
        <Button color="primary" onClick={onRetry}>
          重试
        </Button>
      </ErrorBlock>
    );
  } else if (count === 0) {
    body = <ErrorBlock status="empty" title={emptyTitle} description="" />;
  } else {
    body = props.children;
  }
  return (
    <RefreshList
      className={styles.list}
      onRefresh={async () => ((await onRefresh()) ? undefined : REFRESH_FAILED)}
    >
      {rowsClassName === undefined ? body : <div className={rowsClassName}>{body}</div>}
    </RefreshList>
  );
}
