/*
 * Runs the last step of adding a device, by one of three routes chosen from the args when the page
 * mounts: Wi-Fi already joined, 4G ready, or sending the network over Bluetooth. One effect does
 * the work. It takes a token from `logic`, builds the `page` object that the registration methods
 * receive, and on the Bluetooth route listens to `engine.wifiSsid` and `engine.wifiError` to learn
 * how it went. Each later step asks `isCurrent()` first, and the effect's cleanup stops the
 * reactions and timers. The drawing reads only progress fields of `logic`, so the marks and the
 * button follow the registration by themselves.
 */
import { Button, SpinLoading } from "antd-mobile";
import { CheckCircleFill, CloseCircleFill } from "antd-mobile-icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import deviceImage from "../../../assets/images/config-dev.png";
import turningImage from "../../../assets/images/config-dev-sub-1.png";
import { navigatorKey, push, useRoute } from "../../../main/navigator";
import { Get } from "../../../utils/get";
import { toJsonText } from "../../../utils/json_text";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { useSubmit } from "../../../utils/submit";
import type { ConfigDeviceArgs } from "../device_config/args";
import { DeviceConfigLogic, type RegistrationPage } from "../device_config/logic";
import styles from "./flow.module.css";
import { FlowPage } from "./flow_page";
import { ModifyName } from "./later_pages";
import { AddDeviceLogic } from "./logic";
import { RegisterError } from "./register_error";

export const CONFIG_TIMEOUT_MS = 80_000;
export const REQUERY_DELAY_MS = 5000;
/**
 * The report that reaches this count ends the attempt, so 7 allows six further queries: reports 1
 * to 6 each schedule one, the 7th opens the error page.
 */
export const MAX_ERROR_REPORTS = 7;

const Check = () => <CheckCircleFill className={styles.ok} aria-label="完成" />;
const Cross = () => <CloseCircleFill className={styles.bad} aria-label="失败" />;
const Spinner = () => <SpinLoading style={{ "--size": "24px" }} aria-label="进行中" />;

/**
 * The last page of the add-device flow: hands the device the network over Bluetooth LE (or takes
 * the 4G or ready path), then registers it with the platform. Only the newest such page reacts to
 * the device: an older one, and one that was left, stop before their next step.
 */
export const ConfigDevice = observer(function ConfigDevice({ args }: { args: ConfigDeviceArgs }) {
  const route = useRoute();
  const [logic] = useState(() => Get.put(new DeviceConfigLogic()));
  // Reuses the registered engine, since it holds the characteristic, the current device and the
  // serial number read below; a new one is made only when none is registered.
  const [engine] = useState(() => Get.find(AddDeviceLogic) ?? Get.put(new AddDeviceLogic()));
  const [finishGuard, finishing] = useSubmit();

  useEffect(() => {
    logic.cleanCache();
    const token = logic.takeToken();
    let alive = true;
    let configTimer: ReturnType<typeof setTimeout> | undefined;
    const requeries = new Set<ReturnType<typeof setTimeout>>();
    const stops: (() => void)[] = [];
    // `alive` covers this mount having ended, the token a newer page having taken over. Both must
    // hold before anything acts.
    const isCurrent = () => alive && logic.holdsToken(token);

    const page: RegistrationPage = {
      args,
      engine,
      token,
      isCurrent,
      // `alive` drops before the route is replaced, so a second call, a late report or a pending
      // query finds the page finished. Replacing rather than pushing leaves no finished page
      // beneath the error page.
      goToError(wifiIsReady, { fourGIsReady }) {
        if (!isCurrent() || !route) return;
        alive = false;
        navigatorKey.current.replaceRoute(
          route.id,
          <RegisterError args={args.handedOver(wifiIsReady, fourGIsReady)} />,
        );
      },
    };
    const clearConfigTimer = () => {
      if (configTimer) clearTimeout(configTimer);
      configTimer = undefined;
    };

    // Wi-Fi is tested first, so args with both flags set take the Wi-Fi registration.
    if (args.wifiIsReady) {
      void logic.deviceSettingWiFiComplete(page);
    } else if (args.fourGIsReady) {
      void logic.deviceSettingWiFiCompleteFourG(page);
    } else {
      let retryTimes = 0;
      // Both reactions stand before `configWiFi` is called below, so a report that comes at once
      // is still seen. A MobX reaction runs its effect only on a change, not for the value it
      // starts with.
      stops.push(
        reaction(
          () => engine.wifiSsid,
          (reported) => {
            // The match is exact, case included: "home" reported for "Home" is ignored and leaves
            // the timer running.
            if (!isCurrent() || reported !== args.ssid) return;
            clearConfigTimer();
            LoadingOverlay.dismiss();
            Log.d(`配网成功---ble-wifi--${reported}---selected-wifi---${args.ssid}`);
            engine.disconnectAllDevice();
            void logic.deviceSettingWiFiComplete(page);
          },
        ),
        reaction(
          () => engine.wifiError,
          (failed) => {
            // The return to false also triggers this reaction and is skipped here. It is still
            // needed, because a second true counts only after a false in between.
            if (!failed || !isCurrent()) return;
            retryTimes += 1;
            if (retryTimes < MAX_ERROR_REPORTS) {
              Log.d(`retryTimes---${retryTimes}`);
              const t = setTimeout(() => {
                requeries.delete(t);
                if (isCurrent()) engine.queryWiFiSSID();
              }, REQUERY_DELAY_MS);
              requeries.add(t);
              return;
            }
            LoadingOverlay.dismiss();
            LoadingOverlay.showInfo("连接超时");
            clearConfigTimer();
            page.goToError(false, { fourGIsReady: false });
          },
        ),
      );
      if (!engine.characteristic) {
        LoadingOverlay.showInfo("设备蓝牙连接断开，正在重新连接");
        void engine.connected(engine.currentDevice);
      } else {
        clearConfigTimer();
        // On expiry this only takes the overlay down; the page stays open and both reactions keep
        // listening.
        configTimer = setTimeout(() => {
          configTimer = undefined;
          LoadingOverlay.dismiss();
        }, CONFIG_TIMEOUT_MS);
        engine.configWiFi(args.ssid ?? "", args.password);
      }
    }

    // Also runs when a dependency changes, after which the effect starts over with a new token and
    // a count of zero.
    return () => {
      alive = false;
      for (const stop of stops) stop();
      clearConfigTimer();
      for (const t of requeries) clearTimeout(t);
      requeries.clear();
    };
  }, [args, engine, logic, route]);

  const finish = () =>
    void finishGuard({
      post: async () => {
        const serial = args.fourGIsReady ? (args.sn ?? "") : engine.deviceSn;
        const record = await engine.findDeviceInfo(serial);
        Log.d(`获取设备信息-------${record ? toJsonText(record.toJson()) : "null"}`);
        return record;
      },
      // The lookup says "查找设备失败" itself.
      accept: (record) => (record !== null && record !== undefined ? true : ""),
      done: (record) => {
        if (record) void push(<ModifyName devicesInfo={record} />);
      },
    });

  // The two marks go in sequence: until access is configured the first spins and the second is
  // blank; then the first shows its result and the second spins until registration finishes.
  const initMark = !logic.accessConfigured ? <Spinner /> : logic.accessConfigResult ? <Check /> : <Cross />;
  const cloudMark = !logic.accessConfigured ? null : !logic.registerFinished ? (
    <Spinner />
  ) : logic.registerSucceeded ? (
    <Check />
  ) : (
    <Cross />
  );

  // The empty span keeps the foot in place before completion, as `FlowPage` leaves the foot out
  // only for an undefined footer.
  return (
    <FlowPage
      heading="连接设备"
      footer={
        logic.configCompleted ? (
          <Button block color="primary" loading={finishing} onClick={finish}>
            完成
          </Button>
        ) : (
          <span />
        )
      }
    >
      <div className={styles.lines}>
        <div>正在连接设备</div>
        <div>请确保设备靠近路由器</div>
      </div>
      <div className={styles.picture}>
        {logic.configCompleted ? (
          <div className={styles.success}>
            <CheckCircleFill className={styles.ok} fontSize={96} />
            <span>连接成功</span>
          </div>
        ) : (
          <div className={styles.device}>
            <img src={deviceImage} alt="" />
            <img className={styles.turning} src={turningImage} alt="" />
          </div>
        )}
      </div>
      <div className={styles.steps}>
        <div className={styles.step} data-testid="step-find">
          <span className={styles.mark}>
            <Check />
          </span>
          <span>寻找设备</span>
        </div>
        <div className={styles.step} data-testid="step-init">
          <span className={styles.mark}>{initMark}</span>
          <span>设备初始化</span>
        </div>
        <div className={styles.step} data-testid="step-cloud">
          <span className={styles.mark}>{cloudMark}</span>
          <span>注册到云</span>
        </div>
      </div>
    </FlowPage>
  );
});
ConfigDevice.displayName = "ConfigDevice";
