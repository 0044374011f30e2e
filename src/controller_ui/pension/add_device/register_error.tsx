import { Button } from "antd-mobile";
import { CloseCircleFill } from "antd-mobile-icons";
import { push } from "../../../main/navigator";
import { Log } from "../../../utils/log";
import type { ConfigDeviceArgs } from "../device_config/args";
import { ConfigDevice } from "./config_device";
import styles from "./flow.module.css";
import { FlowPage } from "./flow_page";

const HINTS = "1.WLAN密码输入正确\n2.路由器正常连接入网，且网络连接情况良好\n3.手机正常连接网络";

/** Where a failed provisioning or registration ends; "重试" tries again with the same record. */
export function RegisterError({ args }: { args: ConfigDeviceArgs }) {
  const retry = () => {
    Log.d(`wifiIsReady--${args.wifiIsReady}`);
    Log.d(`fourGIsReady--${args.fourGIsReady}`);
    void push(<ConfigDevice args={args} />);
  };
  return (
    <FlowPage
      heading="连接设备"
      footer={
        <Button block color="primary" onClick={retry}>
          重试
        </Button>
      }
    >
      <div className={styles.failure}>
        <CloseCircleFill className={styles.cross} />
        <div className={styles.failureTitle}>设备连接网络超时</div>
        <div className={styles.closer}>请将设备尽量靠近路由器</div>
        <div className={styles.hints}>{HINTS}</div>
      </div>
    </FlowPage>
  );
}
RegisterError.displayName = "RegisterError";
