import { Button, Input } from "antd-mobile";
import { useEffect, useState } from "react";
import deviceImage from "../../../assets/images/device.png";
import { push } from "../../../main/navigator";
import { DevicesInfo } from "../../../model/device/devices_info";
import { Get } from "../../../utils/get";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { useSubmit } from "../../../utils/submit";
import { OpenCameraInfo } from "../../stores/later_pages";
import { aclRegistration, type Registration } from "../device_setting/rename_requests";
import styles from "../pension.module.css";
import { ModifyNameLogic, startExperience } from "./logic";

export interface ModifyNameProps {
  /** The device as the platform knows it after registration. */
  devicesInfo: DevicesInfo;
  /** The registration step of a rename. */
  registration?: Registration;
}

/** The last page of provisioning: the device's name, then its camera. */
export function ModifyName({ devicesInfo, registration = aclRegistration }: ModifyNameProps) {
  const [logic] = useState(() => new ModifyNameLogic());
  // The page's own copy: a rename changes it, never the caller's record.
  const [device] = useState(() => DevicesInfo.fromJson(devicesInfo.toJson()));
  const [text, setText] = useState(device.name ?? "");
  // No new name until the user edits the field.
  const [newName, setNewName] = useState<string | undefined>(undefined);
  const [guard, busy] = useSubmit();

  useEffect(() => {
    Get.put(logic);
    return () => {
      if (Get.find(ModifyNameLogic) === logic) Get.delete(ModifyNameLogic);
    };
  }, [logic]);

  const start = () =>
    void guard({
      post: async () => {
        try {
          return await startExperience(logic, registration, device, newName);
        } catch (e) {
          LoadingOverlay.dismiss();
          Log.e(`设置名称失败: ${e instanceof Error ? e.message : String(e)}`);
          throw e;
        }
      },
      // The steps say themselves where they stopped; the camera opens once they all went through.
      accept: () => true,
      done: ({ open, status }) => {
        if (open)
          void push(
            <OpenCameraInfo deviceMap={device.toJson()} devicesStatus={status} showsetting isFromBleConfig />,
          );
      },
    });

  return (
    <div className={styles.setName}>
      <img className={styles.setNameImage} src={deviceImage} alt="" />
      <div className={styles.setNameHeading}>设置名称</div>
      <div className={styles.setNameBox}>
        <Input
          value={text}
          placeholder="新设备名称"
          aria-label="新设备名称"
          onChange={(v) => {
            setText(v);
            setNewName(v);
          }}
        />
      </div>
      <Button className={styles.setNameButton} color="primary" block loading={busy} onClick={start}>
        开始体验
      </Button>
    </div>
  );
}
ModifyName.displayName = "ModifyName";
