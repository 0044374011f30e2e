import { useVirtualizer } from "@tanstack/react-virtual";
import { Button, InfiniteScroll } from "antd-mobile";
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import { REFRESH_FAILED, RefreshList, type RefreshListHandle } from "../refresh_list";
import { ToastUtil } from "../toast";
import { ListState } from "./list_state";
import styles from "./paged_rows.module.css";
import { useShownAgain } from "./shown_again";
import type { PagedList } from "./use_paged_list";

/** What the footer says once the platform has nothing after the rows shown. */
export const NO_MORE = "没有更多数据";
/** What the footer says while the next page is on its way. */
export const MORE_LOADING = "正在加载";

export interface PagedRowsProps<T> {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  /** What failed, in the user's words, when a page could not be read. */
  failureText: string;
  /** Rows are laid out only where they show: for lists that can grow past a few hundred rows. */
  virtual?: boolean;
  /** Row height the virtual list starts from; rows are measured once shown. */
  estimateHeight?: number;
  /**
   * The height every row has, borders included, for rows whose style fixes it: the virtual list
   * places them by it and measures none.
   */
  rowHeight?: number;
  /**
   * Fixed-height virtual rows that hold no state of their own (a row drawn from its record alone)
   * reuse the elements of the rows a scroll leaves behind instead of building their own.
   */
  recycleRows?: boolean;
  /** Load the next page when the end of the rows comes into view (default true). */
  paged?: boolean;
  className?: string;
  /** The element that holds the rows, for a list that spaces its cards. */
  rowsClassName?: string;
  /** What the empty list says and shows; "暂无数据" with the empty picture by default. */
  emptyTitle?: string;
  emptyImage?: string;
  /** A page's own empty state in place of the empty picture. */
  empty?: ReactNode;
}

interface VirtualRowProps<T> {
  item: T;
  index: number;
  start: number;
  row: PagedRowsProps<T>["row"];
  measure: ((node: HTMLDivElement | null) => void) | undefined;
  /** The list's redraw count: a redraw shows the records' changed flags in rows already drawn. */
  redraws: number;
}

// A row draws again only when its record, place or drawing changes: a further page or a scroll
// otherwise redraws every row on screen for nothing.
const VirtualRow = memo(function VirtualRow<T>({ item, index, start, row, measure }: VirtualRowProps<T>) {
  const own = useRef<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      own.current = node;
      measure?.(node);
    },
    [measure],
  );
  // A recycled row now shows another record: a focus left in it would act on that record.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (item !== undefined && focused instanceof HTMLElement && own.current?.contains(focused))
      focused.blur();
  }, [item]);
  return (
    <div
      data-index={index}
      ref={setRef}
      className={styles.row}
      style={{ transform: `translateY(${start}px)` }}
    >
      {row(item, index)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

function VirtualRows<T>({
  items,
  row,
  rowKey,
  scrollElement,
  estimateHeight,
  rowHeight,
  redraws,
  recycle,
}: {
  items: T[];
  row: PagedRowsProps<T>["row"];
  rowKey: PagedRowsProps<T>["rowKey"];
  scrollElement: () => HTMLDivElement | null;
  estimateHeight: number;
  rowHeight: number | undefined;
  redraws: number;
  recycle: boolean;
}) {
  const own = useRef<HTMLDivElement>(null);
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  // The virtualiser lays every row out again when this changes: only new rows may bring new keys.
  const getItemKey = useCallback((i: number) => keyOf.current(items[i]!, i), [items]);
  const size = rowHeight ?? estimateHeight;
  const estimateSize = useCallback(() => size, [size]);
  const virtualizer = useVirtualizer({
    count: items.length,
    // The list's handle is set after this child's first layout; the list is this view's parent.
    getScrollElement: () =>
      scrollElement() ?? (own.current?.parentElement?.parentElement as HTMLDivElement | null) ?? null,
    estimateSize,
    // Recycled rows are fixed in height and keyed by their place: their records' keys go unread.
    getItemKey: recycle ? undefined : getItemKey,
    // Rows of a fixed height land where they were placed: two either side cover a flick's frame.
    // Measured rows get more, as a row measured taller than its estimate pushes the rest down.
    overscan: rowHeight === undefined ? 6 : 1,
    // A scroll draws its rows in a task of their own, not inside the scroll event: the list's end
    // (watching the same event) sends for the next page at once, not after the rows are laid out.
    useFlushSync: false,
    // The end of a scroll is the browser's own event where it has one: no timer set again on
    // every scroll event, and no second drawing of the rows once a jump has long ended.
    useScrollendEvent: true,
  });
  const measure = rowHeight === undefined ? virtualizer.measureElement : undefined;
  const shown = virtualizer.getVirtualItems();
  // Recycled rows take their places by the row's number modulo the most rows ever shown at once:
  // a scroll gives the elements of the rows it leaves to the rows it brings, to be filled anew.
  const places = useRef(0);
  places.current = Math.max(places.current, shown.length);
  return (
    <div ref={own} style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {shown.map((v) => (
        <VirtualRow
          key={recycle ? v.index % places.current : v.key}
          item={items[v.index]!}
          index={v.index}
          start={v.start}
          row={row}
          measure={measure}
          redraws={redraws}
        />
      ))}
    </div>
  );
}

/** The footer under the rows: loading the next page, what failed with a retry, or the end. */
function Footer({
  hasMore,
  failed,
  retry,
  failureText,
}: {
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
  failureText: string;
}) {
  if (!hasMore) return <span className={styles.footer}>{NO_MORE}</span>;
  if (failed) {
    return (
      <span className={styles.footer} role="alert">
        <span>{failureText}</span>
        <Button size="small" className={styles.retry} onClick={retry}>
          重试
        </Button>
      </span>
    );
  }
  return (
    <span className={styles.footer} role="status">
      {/* Turned by the stylesheet alone: a spinner drawn by script would ask for a frame, and a
          script turn, every frame the list is on screen, wherever its end is. */}
      <span className={styles.spinner} aria-hidden />
      <span>{MORE_LOADING}</span>
    </span>
  );
}

/**
 * The end of the rows, asking for the next page once it comes into view. It draws again only when
 * its own inputs change: a further page that lands redraws the rows, not the end, which would
 * otherwise measure where it stands again before the new rows are painted.
 */
const PagedEnd = memo(function PagedEnd({
  loadMore,
  hasMore,
  failureText,
}: {
  loadMore: () => Promise<boolean>;
  hasMore: boolean;
  failureText: string;
  /**
   * The times the page came back on screen. The infinite scroll skips its look, and never starts
   * following the scroll, while its element is hidden; each drawing looks again.
   */
  shownAgain: number;
}) {
  const more = useCallback(async () => {
    if (!(await loadMore())) throw new Error(failureText);
  }, [loadMore, failureText]);
  return (
    <InfiniteScroll loadMore={more} hasMore={hasMore} className={styles.end}>
      {(hasMore, failed, retry) => (
        <Footer hasMore={hasMore} failed={failed} retry={retry} failureText={failureText} />
      )}
    </InfiniteScroll>
  );
});

/**
 * A paged list on screen: loading at first, the rows, the empty picture, or the failure with a retry.
 * The next page loads when the end of the rows comes into view; a page that failed keeps the rows and
 * says so in the footer with a retry; an empty page ends the list with "没有更多数据". An empty list
 * has no footer.
 */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { list, row, rowKey, failureText, virtual, estimateHeight = 190, rowHeight, paged = true } = props;
  const { className } = props;
  const { emptyTitle, emptyImage, rowsClassName, empty, recycleRows } = props;
  const handle = useRef<RefreshListHandle>(null);
  const shownAgain = useShownAgain();
  let body: ReactNode;
  if (list.rows.length > 0) {
    const rows = virtual ? (
      <VirtualRows
        items={list.rows}
        row={row}
        rowKey={rowKey}
        scrollElement={() => handle.current?.scrollElement() ?? null}
        estimateHeight={estimateHeight}
        rowHeight={rowHeight}
        redraws={list.redraws}
        recycle={recycleRows === true && rowHeight !== undefined}
      />
    ) : (
      list.rows.map((item, i) => <div key={rowKey(item, i)}>{row(item, i)}</div>)
    );
    body = (
      <>
        <div className={rowsClassName}>{rows}</div>
        {paged ? (
          // A refresh starts the footer afresh: a failed page of the rows before is no longer theirs.
          <PagedEnd
            key={list.round}
            loadMore={list.loadMore}
            hasMore={list.hasMore}
            failureText={failureText}
            shownAgain={shownAgain}
          />
        ) : (
          <div className={styles.end}>
            <span className={styles.footer}>{NO_MORE}</span>
          </div>
        )}
      </>
    );
  } else if (list.status === "ready" && empty !== undefined) {
    body = empty;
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
    >
      {body}
    </RefreshList>
  );
}
