import { Button } from "antd-mobile";
import { useState } from "react";
import { push } from "../../../main/navigator";
import type { IdName } from "../../../model/common/id_name";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { useSubmit } from "../../../utils/submit";
import { ConfigDeviceArgs } from "../device_config/args";
import { ConfigDevice } from "./config_device";
import styles from "./flow.module.css";
import { FlowPage } from "./flow_page";
import { AddDeviceLogic } from "./logic";

/** The serial number in a 4G device's advertised name X-Y-Z: Y; undefined when there is none. */
export function serialFromName(name: string | undefined): string | undefined {
  const parts = (name ?? "").split("-");
  return parts.length > 1 && parts[1] ? parts[1] : undefined;
}

/** The network choice of a device that can use Wi-Fi or mobile data. */
export function SelectNetwork({ data }: { data: IdName }) {
  const [engine] = useState(() => Get.put(new AddDeviceLogic()));
  const [wifiGuard, wifiBusy] = useSubmit();

  // The connection goes on to its own pages; this page stays beneath them.
  const chooseWifi = () =>
    void wifiGuard({
      post: async () => {
        await engine.connected(data);
        return true;
      },
      done: () => {},
    });

  const chooseFourG = () => {
    const sn = serialFromName(data.name);
    if (!sn) {
      LoadingOverlay.showError("无法从设备名称获取序列号");
      return;
    }
    Log.d(sn);
    void push(<ConfigDevice args={new ConfigDeviceArgs({ wifiIsReady: false, fourGIsReady: true, sn })} />);
  };

  return (
    <FlowPage heading="选择网络">
      <div className={styles.note}>此设备支持WIFI和4G两种网络，请选择需要使用的网络类型</div>
      <div className={styles.note}>提示：如果有可用的WIFI,请优先选择使用WIFI，信号更稳定、速度更快。</div>
      <Button
        className={styles.choice}
        style={{ top: 320 }}
        color="primary"
        loading={wifiBusy}
        onClick={chooseWifi}
      >
        使用WIFI网络
      </Button>
      <Button className={styles.choice} style={{ top: 450 }} color="primary" onClick={chooseFourG}>
        使用4G网络
      </Button>
    </FlowPage>
  );
}
SelectNetwork.displayName = "SelectNetwork";
