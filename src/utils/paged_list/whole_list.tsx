import type { ReactNode } from "react";
import { RefreshList, type RefreshOutcome } from "../refresh_list";
import { ListState } from "./list_state";
import type { PagedListStatus } from "./use_paged_list";

export interface WholeListProps {
  /** The first load on its way, its rows (or none) here, or the last load failed. */
  status: PagedListStatus;
  /** The list has rows to show: they stand whatever the status, a failed pull keeps them. */
  hasRows: boolean;
  /** What failed, in the user's words, when the list could not be read. */
  failureText: string;
  onRetry: () => void;
  /** A pull down; the page says itself what a failed one failed to read. */
  onRefresh: () => Promise<RefreshOutcome>;
  emptyTitle?: string;
  emptyImage?: string;
  /** A page's own empty state in place of the empty picture. */
  empty?: ReactNode;
  className?: string;
  /** The rows. */
  children?: ReactNode;
}

/**
 * A list the platform sends whole, in one answer: no further pages and no footer. It shows the list
 * frame's states (loading, the empty picture, what failed with "重试") while it has no rows, and a
 * pull down reloads it.
 */
export function WholeList(props: WholeListProps) {
  const { status, hasRows, failureText, onRetry, onRefresh, emptyTitle, emptyImage, empty } = props;
  let body: ReactNode;
  if (hasRows) body = props.children;
  else if (status === "ready" && empty !== undefined) body = empty;
  else {
    body = (
      <ListState
        status={status === "ready" ? "empty" : status}
        failureText={failureText}
        onRetry={onRetry}
        emptyTitle={emptyTitle}
        emptyImage={emptyImage}
      />
    );
  }
  return (
    <RefreshList className={props.className} onRefresh={onRefresh}>
      {body}
    </RefreshList>
  );
}
