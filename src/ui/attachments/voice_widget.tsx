import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useMemo, useRef } from "react";
import { createPortal } from "react-dom";
import v1 from "../../assets/images/voice_volume_1.svg";
import v2 from "../../assets/images/voice_volume_2.svg";
import v3 from "../../assets/images/voice_volume_3.svg";
import v4 from "../../assets/images/voice_volume_4.svg";
import v5 from "../../assets/images/voice_volume_5.svg";
import v6 from "../../assets/images/voice_volume_6.svg";
import v7 from "../../assets/images/voice_volume_7.svg";
import styles from "./attachments.module.css";
import { VoiceRecorderLogic } from "./voice_recorder_logic";

const VOLUME = [v1, v2, v3, v4, v5, v6, v7];
/** A press held this long starts recording; a shorter one is a tap. */
export const LONG_PRESS_MS = 500;

export interface VoiceWidgetProps {
  startRecord?: () => void;
  stopRecord?: (path: string, seconds: number) => void;
  height?: number;
}

const RecordOverlay = observer(function RecordOverlay({ logic }: { logic: VoiceRecorderLogic }) {
  if (!logic.overlayShown) return null;
  return createPortal(
    <div className={styles.recordLayer} data-testid="record-overlay" data-elapsed={logic.elapsed}>
      <div className={styles.recordBox}>
        {logic.remaining >= 11 ? (
          <img src={VOLUME[logic.volume - 1]} width={100} height={100} alt={`音量${logic.volume}`} />
        ) : (
          <span className={styles.countdown}>{logic.remaining}</span>
        )}
        <span className={styles.recordHint}>{logic.hint}</span>
      </div>
    </div>,
    document.body,
  );
});

/** The press-to-talk recorder: hold to record, slide up to cancel, lift to finish. */
export const VoiceWidget = observer(function VoiceWidget({
  startRecord,
  stopRecord,
  height = 40,
}: VoiceWidgetProps) {
  const logic = useMemo(() => new VoiceRecorderLogic(), []);
  logic.setCallbacks({ startRecord, stopRecord });
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; y: number } | undefined>(
    undefined,
  );
  useEffect(() => {
    const detach = logic.attach();
    return () => {
      if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
      press.current = undefined;
      detach();
    };
  }, [logic]);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const y = e.clientY;
    const state = { long: false, y, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    state.timer = setTimeout(() => {
      state.timer = undefined;
      state.long = true;
      logic.longPressStart(state.y);
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const state = press.current;
    if (!state) return;
    if (state.long) logic.move(e.clientY);
  };
  const up = () => {
    const state = press.current;
    press.current = undefined;
    if (!state) return;
    if (state.timer !== undefined) clearTimeout(state.timer);
    if (state.long) logic.release();
    else logic.tap();
  };

  return (
    <>
      <button
        type="button"
        className={styles.recorderButton}
        style={{ height: Math.max(44, height) }}
        data-testid="voice-widget"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
      >
        {logic.label}
      </button>
      <RecordOverlay logic={logic} />
    </>
  );
});
