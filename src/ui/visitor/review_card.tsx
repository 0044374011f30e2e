import { Button } from "antd-mobile";
import { PhoneFill } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { telLink } from "../../utils/tel_link";
import styles from "./visitor_card.module.css";

// The card of one application under review, visitor or resident: its head, its lines with the
// applicant's phone, and the approve and reject row while it is open.

/** What the cards of one review list do with an application. */
export interface ReviewHandlers<T> {
  /** Approvals still under way, by the application's key. */
  approving: ReadonlySet<string>;
  toggle(item: T): void;
  approve(item: T): void;
  reject(item: T): void;
}

export interface ReviewCardProps<T extends { expanded?: boolean }> {
  item: T;
  /** The application's key among the approvals under way. */
  itemKey: string;
  handlers: ReviewHandlers<T>;
  testId: string;
  /** The applicant's name at the head. */
  name: string;
  /** The chips after the name. */
  chips: ReactNode;
  label: { text: string; color: string };
  /** The label starts with a dot. */
  dotted?: boolean;
  /** The lines beside the phone. */
  lines: ReactNode;
  /** The number the phone dials; none leaves the phone off. */
  mobile: string | undefined;
  /** What follows the phone's line, inside the card's body. */
  after?: ReactNode;
}

export const stopTap = (e: { stopPropagation(): void }) => e.stopPropagation();

export function ReviewCard<T extends { expanded?: boolean }>(props: ReviewCardProps<T>) {
  const { item, handlers, label } = props;
  const dial = telLink(props.mobile);
  return (
    // The head is the card's button for the keyboard and assistive technology; a tap anywhere else
    // on the card does the same, its own controls excepted.
    <div className={styles.card} data-testid={props.testId} onClick={() => handlers.toggle(item)}>
      <div className={styles.body}>
        <button type="button" className={styles.head} aria-expanded={item.expanded}>
          <span className={styles.bar} />
          <span className={styles.name}>{props.name}</span>
          {props.chips}
          <span className={styles.status} style={{ color: label.color }}>
            {props.dotted && <span className={styles.dot} />}
            {label.text}
          </span>
        </button>
        <div className={styles.divider} />
        <div className={styles.line}>
          <div className={styles.lines}>{props.lines}</div>
          {dial !== null ? (
            <a className={styles.phone} href={dial} aria-label="拨打电话" onClick={stopTap}>
              <PhoneFill />
            </a>
          ) : (
            <span className={`${styles.phone} ${styles.phoneOff}`} aria-hidden="true">
              <PhoneFill />
            </span>
          )}
        </div>
        {props.after}
      </div>
      {item.expanded && (
        <div className={styles.actions} onClick={stopTap}>
          <Button
            className={`${styles.action} ${styles.accept}`}
            loading={handlers.approving.has(props.itemKey)}
            onClick={() => handlers.approve(item)}
          >
            通 过
          </Button>
          <Button className={`${styles.action} ${styles.reject}`} onClick={() => handlers.reject(item)}>
            驳 回
          </Button>
        </div>
      )}
      <div className={styles.gap} />
    </div>
  );
}
