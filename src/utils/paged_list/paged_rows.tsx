import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { REFRESH_FAILED, RefreshList, type RefreshListHandle } from "../refresh_list";
import { ToastUtil } from "../toast";
import { ListState } from "./list_state";
import styles from "./paged_rows.module.css";
import type { PagedList } from "./use_paged_list";

export interface PagedRowsProps<T> {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  /** What failed, in the user's words, when the first page could not be read. */
  failureText: string;
  /** Rows are laid out only where they show: for lists that can grow past a few hundred rows. */
  virtual?: boolean;
  /** Row height the virtual list starts from; rows are measured once shown. */
  estimateHeight?: number;
  /** Offer pull-up for more (default true). */
  paged?: boolean;
  className?: string;
  /** What the empty list says and shows; "暂无数据" with the empty picture by default. */
  emptyTitle?: string;
  emptyImage?: string;
}

function VirtualRows<T>({
  items,
  row,
  rowKey,
  scrollElement,
  estimateHeight,
}: {
  items: T[];
  row: PagedRowsProps<T>["row"];
  rowKey: PagedRowsProps<T>["rowKey"];
  scrollElement: () => HTMLDivElement | null;
  estimateHeight: number;
}) {
  const own = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // The list's handle is set after this child's first layout; the list is this view's parent.
    getScrollElement: () => scrollElement() ?? (own.current?.parentElement as HTMLDivElement | null) ?? null,
    estimateSize: () => estimateHeight,
    getItemKey: (i) => rowKey(items[i]!, i),
    overscan: 6,
  });
  return (
    <div ref={own} style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${v.start}px)`,
          }}
        >
          {row(items[v.index]!, v.index)}
        </div>
      ))}
    </div>
  );
}

/** A paged list on screen: loading at first, the rows, the empty picture, or the failure with a retry. */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { list, row, rowKey, failureText, virtual, estimateHeight = 190, paged = true, className } = props;
  const { emptyTitle, emptyImage } = props;
  const handle = useRef<RefreshListHandle>(null);
  let body: ReactNode;
  if (list.rows.length > 0) {
    body = virtual ? (
      <VirtualRows
        items={list.rows}
        row={row}
        rowKey={rowKey}
        scrollElement={() => handle.current?.scrollElement() ?? null}
        estimateHeight={estimateHeight}
      />
    ) : (
      list.rows.map((item, i) => <div key={rowKey(item, i)}>{row(item, i)}</div>)
    );
  } else {
    const status = list.status === "loading" || list.status === "failed" ? list.status : "empty";
    body = (
      <ListState
        status={status}
        failureText={failureText}
        onRetry={() => void list.refresh()}
        emptyTitle={emptyTitle}
        emptyImage={emptyImage}
      />
    );
  }
  // A failed pull keeps the rows it showed and says what failed; the failure state with "重试"
  // only stands in for a list that has no rows.
  const onRefresh = async () => {
    const outcome = await list.refresh();
    if (outcome === REFRESH_FAILED) ToastUtil.showSimpleToast(failureText);
    return outcome;
  };
  return (
    <RefreshList
      ref={handle}
      className={`${styles.list}${className ? ` ${className}` : ""}`}
      onRefresh={onRefresh}
      onLoad={paged ? list.loadMore : undefined}
    >
      {body}
    </RefreshList>
  );
}
