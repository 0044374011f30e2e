import { CameraOutline, LocationOutline } from "antd-mobile-icons";
import { push } from "../../../main/navigator";
import { Dialog } from "../../../utils/overlays";
import { AddAlert, AddEvent } from "./later_pages";
import styles from "./work_page.module.css";

/**
 * The "随手拍" choice: "      事件记录" or "      创建工单". Each entry closes the choice first,
 * then opens its form; closing it otherwise opens nothing.
 */
export function showQuickCapture(indent?: string): void {
  const handler = Dialog.show({
    closeOnMaskClick: true,
    content: (
      <div className={styles.capture}>
        <button
          type="button"
          className={styles.captureEntry}
          style={{ color: "var(--zephra-color-gold)", paddingLeft: indent }}
          onClick={() => {
            handler.close();
            void push(<AddEvent />);
          }}
        >
          <CameraOutline fontSize={35} />
          <span className={styles.pre}>{"      事件记录"}</span>
        </button>
        <div className={styles.captureLine} />
        <button
          type="button"
          className={styles.captureEntry}
          style={{ color: "var(--adm-color-primary)", paddingLeft: indent }}
          onClick={() => {
            handler.close();
            void push(<AddAlert />);
          }}
        >
          <LocationOutline fontSize={35} />
          <span className={styles.pre}>{"      创建工单"}</span>
        </button>
      </div>
    ),
  });
}
