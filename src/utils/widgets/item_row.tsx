import { PhoneFill } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./item_row.module.css";

export interface ItemRowProps {
  title: ReactNode;
  content: ReactNode;
  phone?: string;
  linkText?: string;
  onCall?: () => void;
  onLinkTap?: () => void;
}

/** One label-and-value line of a detail list. */
export function ItemRow({ title, content, phone, linkText, onCall, onLinkTap }: ItemRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{content}</div>
      {linkText != null && (
        <button type="button" className={styles.link} onClick={onLinkTap}>
          {linkText}
        </button>
      )}
      {phone != null && (
        <button type="button" className={styles.call} aria-label={`拨打${phone}`} onClick={onCall}>
          <PhoneFill />
        </button>
      )}
    </div>
  );
}
