import { Fragment, useEffect, useMemo, useRef } from "react";
import qrPng from "../../../assets/images/antOutline-qrcode.png";
import bluetoothPng from "../../../assets/images/bluetooth.png";
import gpsPng from "../../../assets/images/gps.png";
import phoneSvg from "../../../assets/images/phone.svg";
import { Popup } from "../../overlays";
import { ToastUtil } from "../../toast";
import { insertOverlay, interceptBack } from "../overlay";
import styles from "./choose_sign_in_type_dialog.module.css";
import type { OutcomeTable, SignInPoint, SignInWay, SignInWays } from "./sign_in_ways";

export interface ChooseSignInDialogProps {
  /** The check-point tab's ways, run here with the sheet's own runner. */
  ways: SignInWays;
  point: SignInPoint;
  /** The point's beacon; absent when it has none. */
  deviceId: string | undefined;
  bluetooth: boolean;
  nfc: boolean;
  qrCode: boolean;
  gps: boolean;
  /** Closes the sheet; true after a sign-in made through it, nothing otherwise. */
  close: (answer?: true) => void;
}

/** What the sheet does beyond the ways' own steps. */
export function sheetOutcomes(close: (answer?: true) => void): OutcomeTable {
  const done = () => close(true);
  const leave = () => close();
  return {
    bluetooth: { success: done, early: leave },
    NFC: { success: done, early: leave },
    QRCode: {
      success: () => {
        close(true);
        ToastUtil.showSimpleCenterToast("签到成功");
      },
    },
    GPS: { success: done, early: leave, failed: leave },
  };
}

interface RowSpec {
  way: SignInWay;
  text: string;
  icon: string;
  divider: boolean;
}

/** The ways still needed at a check point, one row each. */
export function ChooseSignInDialog(props: ChooseSignInDialogProps) {
  const { ways, point, deviceId, close } = props;
  const closeRef = useRef(close);
  closeRef.current = close;
  const runner = useMemo(() => ways.newRunner(sheetOutcomes((a) => closeRef.current(a))), [ways]);
  useEffect(() => () => runner.dispose(), [runner]);

  const run = (way: SignInWay) => {
    switch (way) {
      case "bluetooth":
        void (async () => {
          if (await ways.beaconSearchReady()) ways.initScanBeacon(runner, point, deviceId);
        })();
        return;
      case "NFC":
        void ways.nfcCheck(runner, point);
        return;
      case "QRCode":
        void ways.qrCodeCheck(runner, point);
        return;
      case "GPS":
        void ways.gpsCheck(runner, point);
    }
  };

  // The NFC row has its divider under it; the others above them.
  const rows: RowSpec[] = [
    ...(props.nfc ? [{ way: "NFC" as const, text: "NFC", icon: phoneSvg, divider: false }] : []),
    ...(props.bluetooth
      ? [{ way: "bluetooth" as const, text: "蓝牙", icon: bluetoothPng, divider: false }]
      : []),
    ...(props.qrCode ? [{ way: "QRCode" as const, text: "二维码", icon: qrPng, divider: true }] : []),
    ...(props.gps ? [{ way: "GPS" as const, text: "GSP", icon: gpsPng, divider: true }] : []),
  ];
  return (
    <div className={styles.sheet} data-testid="choose-sign-in">
      {rows.map((r) => (
        <Fragment key={r.way}>
          {r.divider && <hr className={styles.divider} />}
          <button type="button" className={styles.row} onClick={() => run(r.way)}>
            <img className={styles.icon} src={r.icon} alt="" />
            <span>{r.text}</span>
          </button>
          {r.way === "NFC" && <hr className={styles.divider} />}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Shows the sheet from the bottom of the screen; completes with true after a sign-in made
 * through it, and with nothing when it closes otherwise (a tap outside, Back, an early sign-in).
 */
export function showChooseSignInDialog(
  opts: Omit<ChooseSignInDialogProps, "close">,
): Promise<true | undefined> {
  return new Promise((resolve) => {
    let entry: { remove(): void } | undefined;
    let closed = false;
    let stopBack: () => void = () => {};
    const close = (answer?: true) => {
      if (closed) return;
      closed = true;
      stopBack();
      entry?.remove();
      resolve(answer);
    };
    stopBack = interceptBack(() => close());
    entry = insertOverlay(
      <Popup visible position="bottom" onMaskClick={() => close()} bodyClassName={styles.body}>
        <ChooseSignInDialog {...opts} close={close} />
      </Popup>,
    );
  });
}
