import { CameraOutline, LocationOutline } from "antd-mobile-icons";
import type { ReactElement, ReactNode } from "react";
import { push } from "../../../main/navigator";
import { Dialog } from "../../../utils/overlays";
import { AddAlert, AddEvent } from "./later_pages";
import styles from "./work_page.module.css";

/**
 * The "随手拍" choice: "      事件记录" or "      创建工单". Each entry closes the choice first,
 * then opens its form; closing it otherwise opens nothing.
 */
export function showQuickCapture(indent?: string): void {
  const entry = (color: string, icon: ReactNode, text: string, form: ReactElement) => (
    <button
      type="button"
      className={styles.captureEntry}
      style={{ color, paddingLeft: indent }}
      onClick={() => {
        handler.close();
        void push(form);
      }}
    >
      {icon}
      <span className={styles.pre}>{text}</span>
    </button>
  );
  const handler = Dialog.show({
    closeOnMaskClick: true,
    content: (
      <div className={styles.capture}>
        {entry("var(--zephra-color-gold)", <CameraOutline fontSize={35} />, "      事件记录", <AddEvent />)}
        <div className={styles.captureLine} />
        {entry("var(--adm-color-primary)", <LocationOutline fontSize={35} />, "      创建工单", <AddAlert />)}
      </div>
    ),
  });
}
