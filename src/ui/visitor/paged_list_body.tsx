import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import type { ReactNode } from "react";
import emptyData from "../../assets/images/empty_data.png";
import { REFRESH_FAILED, RefreshList } from "../../utils/refresh_list";
import { ToastUtil } from "../../utils/toast";
import type { PagedList } from "./paged_list";
import styles from "./visitor_pages.module.css";

export interface PagedListBodyProps {
  list: PagedList<unknown>;
  /** What a failed first page says, in the user's words. */
  failedText: string;
  /** An empty list shows the empty-data picture, or nothing at all. */
  emptyPicture: boolean;
  /** A margin of 5 around the cards. */
  margin?: boolean;
  children: ReactNode;
}

/** The pull-to-refresh frame of a paged list, with its first-load, failure and empty states. */
export function PagedListBody({
  list,
  failedText,
  emptyPicture,
  margin = false,
  children,
}: PagedListBodyProps) {
  let body: ReactNode;
  if (list.items.length > 0) {
    body = <div className={margin ? styles.margin : undefined}>{children}</div>;
  } else if (list.status === "loading") {
    body = (
      <div className={styles.loading}>
        <SpinLoading aria-label="加载中" />
      </div>
    );
  } else if (list.status === "failed") {
    body = (
      <ErrorBlock status="disconnected" title={failedText} description="请检查网络后重试">
        <Button color="primary" style={{ minHeight: 44 }} onClick={() => void list.reload()}>
          重试
        </Button>
      </ErrorBlock>
    );
  } else if (emptyPicture) {
    body = (
      <div className={styles.empty}>
        <img src={emptyData} alt="暂无数据" />
      </div>
    );
  } else {
    body = null;
  }
  // A failed pull keeps the cards it showed; the failure state only stands in for an empty list.
  const onRefresh = async () => {
    try {
      await list.onRefresh();
    } catch {
      ToastUtil.showSimpleToast(failedText);
      return REFRESH_FAILED;
    }
  };
  return (
    <RefreshList className={styles.list} onRefresh={onRefresh} onLoad={list.onLoad}>
      {body}
    </RefreshList>
  );
}
