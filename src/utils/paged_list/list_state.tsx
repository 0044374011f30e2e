import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import emptyData from "../../assets/images/empty_data.png";
import styles from "./paged_rows.module.css";

export type ListLoadStatus = "loading" | "failed" | "empty";

/**
 * What a list shows while it has no rows: a spinner on its first load, antd-mobile's empty state when
 * nothing came, and what failed with a retry when the load failed.
 */
export function ListState({
  status,
  failureText,
  onRetry,
  emptyTitle = "暂无数据",
  emptyImage = emptyData,
}: {
  status: ListLoadStatus;
  failureText: string;
  onRetry: () => void;
  emptyTitle?: string;
  emptyImage?: string;
}) {
  if (status === "loading") {
    return (
      <div className={styles.center} role="status" aria-label="加载中">
        <SpinLoading />
      </div>
    );
  }
  if (status === "failed") {
    return (
      <ErrorBlock
        status="default"
        title={failureText}
        description="请检查网络后重试"
        className={styles.block}
      >
        <Button color="primary" className={styles.retry} onClick={onRetry}>
          重试
        </Button>
      </ErrorBlock>
    );
  }
  return <ErrorBlock image={emptyImage} title={emptyTitle} description="" className={styles.block} />;
}
