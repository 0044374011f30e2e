import { Button, Input } from "antd-mobile";
import { EyeInvisibleOutline, EyeOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { type ClipboardEvent, useEffect, useState } from "react";
import { push } from "../../../main/navigator";
import { QlBluetoothProtocol } from "../../../server/bluetooth/ql_bluetooth_protocol";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { ConfigDeviceArgs } from "../device_config/args";
import { ConfigDevice } from "./config_device";
import styles from "./flow.module.css";
import { FlowPage } from "./flow_page";
import { AddDeviceLogic } from "./logic";
import { checkWifi, WifiListLogic } from "./wifi_list_logic";

/** The Wi-Fi page: the network the phone is on and its password, for the device to join. */
export const WifiList = observer(function WifiList() {
  const [logic] = useState(() => Get.put(new WifiListLogic()));
  useState(() => Get.find(AddDeviceLogic) ?? Get.put(new AddDeviceLogic()));
  const [password, setPassword] = useState<string>();
  const [masked, setMasked] = useState(true);

  useEffect(() => {
    void checkWifi(logic);
  }, [logic]);

  const next = () => {
    void checkWifi(logic);
    const ssid = logic.currentWifi;
    if (!ssid) {
      LoadingOverlay.showError("请选择一个wifi");
      return;
    }
    if (!QlBluetoothProtocol.fitsConfigRequest(ssid, password)) {
      // No frame carries more; the device would receive a cut network name or password.
      LoadingOverlay.showError("Wi-Fi名称和密码过长");
      return;
    }
    void push(
      <ConfigDevice
        args={new ConfigDeviceArgs({ ssid, password, wifiIsReady: false, fourGIsReady: false })}
      />,
    );
  };

  // A masked password may be pasted and selected, never copied or cut out of the field.
  const keepMasked = (e: ClipboardEvent) => {
    if (masked) e.preventDefault();
  };

  return (
    <FlowPage
      heading="选择Wi-Fi"
      footer={
        <Button block color="primary" onClick={next}>
          下一步
        </Button>
      }
    >
      <div className={styles.box} data-testid="current-wifi">
        {logic.currentWifi}
      </div>
      <div className={`${styles.box} ${styles.passwordBox}`} onCopy={keepMasked} onCut={keepMasked}>
        <Input
          type={masked ? "password" : "text"}
          placeholder="请输入Wi-Fi密码"
          value={password ?? ""}
          onChange={(v) => setPassword(v)}
          autoComplete="off"
          aria-label="Wi-Fi密码"
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={masked ? "显示密码" : "隐藏密码"}
          onClick={() => setMasked((m) => !m)}
        >
          {masked ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      </div>
      <div className={styles.note}>注： APP和设备必须接入同一个WiFi AP或路由器</div>
    </FlowPage>
  );
});
WifiList.displayName = "WifiList";
