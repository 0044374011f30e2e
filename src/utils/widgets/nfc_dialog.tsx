import { Button } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import bluetoothPng from "../../assets/images/bluetooth.png";
import gpsPng from "../../assets/images/gps.png";
import phoneSvg from "../../assets/images/phone.svg";
import type { DialogHandle } from "./loading_dialog";
import styles from "./nfc_dialog.module.css";
import { insertOverlay, interceptBack } from "./overlay";

export const NFC_COUNT_DOWN_SECONDS = 15;

export interface NfcDialogProps {
  /** Called once, for "取消" or when the count-down runs out; never when the page closes the dialog. */
  onCancel: () => void;
  /** "NFC", "蓝牙" or "GPS". */
  scanType: string;
  /** Takes the dialog off the screen; given by whoever shows it. */
  close?: () => void;
}

function pictureOf(scanType: string): { src: string; className?: string } {
  if (scanType === "NFC") return { src: phoneSvg };
  if (scanType === "蓝牙") return { src: bluetoothPng, className: styles.bluetooth };
  return { src: gpsPng };
}

/** The sign-in scanning dialog with its 15-second count-down. */
export function NfcDialog({ onCancel, scanType, close }: NfcDialogProps) {
  const [left, setLeft] = useState(NFC_COUNT_DOWN_SECONDS);
  const leftRef = useRef(NFC_COUNT_DOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const finished = useRef(false);
  const callbacks = useRef({ onCancel, close });
  callbacks.current = { onCancel, close };

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    stop();
    callbacks.current.close?.();
    callbacks.current.onCancel();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the count-down starts once, with the dialog
  useEffect(() => {
    timer.current = setInterval(() => {
      leftRef.current -= 1;
      setLeft(leftRef.current);
      if (leftRef.current <= 0) finish();
    }, 1000);
    // However the dialog goes, its count-down goes with it.
    return stop;
  }, []);

  const picture = pictureOf(scanType);
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={scanType}>
      <div className={styles.card}>
        <div className={styles.ring}>
          <img className={picture.className ?? styles.picture} src={picture.src} alt={scanType} />
        </div>
        <div className={styles.type}>{scanType}</div>
        <div className={styles.count}>{`正在扫瞄${left} S`}</div>
        <Button block className={styles.cancel} onClick={finish}>
          取消
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows `NfcDialog` over the current page. The page closes it through the handle when the
 * sign-in result arrives (no `onCancel` then). Back closes it as "取消" does.
 */
export function showNfcDialog(opts: { scanType: string; onCancel: () => void }): DialogHandle {
  let entry: { remove(): void } | undefined;
  let stopBack: () => void = () => {};
  const close = () => {
    stopBack();
    entry?.remove();
  };
  // Back is the user's cancel: the way stops as it does for "取消".
  let cancelled = false;
  const onCancel = () => {
    if (cancelled) return;
    cancelled = true;
    opts.onCancel();
  };
  stopBack = interceptBack(() => {
    close();
    onCancel();
  });
  entry = insertOverlay(<NfcDialog scanType={opts.scanType} onCancel={onCancel} close={close} />);
  return { close };
}
