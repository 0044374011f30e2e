import type { ReactNode } from "react";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import styles from "./flow.module.css";

/** One step of adding a device: a bare bar, the step's heading over its body, and its foot when it has one. */
export function FlowPage({
  heading,
  footer,
  children,
}: {
  heading: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <PageFrame className={styles.page}>
      <TopBar className={styles.bar} />
      <div className={styles.body}>
        <div className={styles.heading}>{heading}</div>
        {children}
      </div>
      {footer === undefined ? null : <div className={styles.footer}>{footer}</div>}
    </PageFrame>
  );
}
