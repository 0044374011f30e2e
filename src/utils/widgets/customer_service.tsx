import { PhoneFill } from "antd-mobile-icons";
import { Config } from "../config";
import styles from "./customer_service.module.css";

/** The dialler link of a phone number as it is written for people (spaces, dashes). */
export const dialNumber = (number: string) => `tel:${number.replace(/[^\d+]/g, "")}`;

export interface CustomerServiceInfoProps {
  /** The block's own place on the page: margins, type size. */
  className?: string;
  centered?: boolean;
}

/** The platform's customer-service line with a dial button, and its working hours. */
export function CustomerServiceInfo({ className, centered = false }: CustomerServiceInfoProps) {
  return (
    <div className={className}>
      <div className={centered ? `${styles.line} ${styles.centered}` : styles.line}>
        <span>{`平台客服电话：${Config.CUSTOMER_SERVICE_PHONE}`}</span>
        <a
          className={styles.phone}
          href={dialNumber(Config.CUSTOMER_SERVICE_PHONE)}
          aria-label="拨打客服电话"
        >
          <PhoneFill />
        </a>
      </div>
      <div>工作时间：08:30-19:30</div>
    </div>
  );
}
