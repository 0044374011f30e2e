import { SoundMuteOutline, SoundOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { clipWidth, type FormAttachments } from "./attachments";
import styles from "./attachments.module.css";

/** The clip pills, one per clip; a tap plays it. */
export function getRecord(attachments: FormAttachments) {
  return attachments.recordList.map((record, i) => (
    <button
      type="button"
      // biome-ignore lint/suspicious/noArrayIndexKey: clips are never removed or reordered
      key={i}
      className={styles.clip}
      data-testid="clip"
      data-playing={record.status ? undefined : ""}
      style={{ width: clipWidth(record) }}
      onClick={() => void attachments.play(record)}
    >
      {record.status ? <SoundOutline /> : <SoundMuteOutline />}
      {`  ${record.vcTimeCount ?? ""}''`}
    </button>
  ));
}

/** The clip list; nothing until a clip is recorded. */
export const ClipList = observer(function ClipList({ attachments }: { attachments: FormAttachments }) {
  if (!attachments.hasClips) return null;
  return <div className={styles.clips}>{getRecord(attachments)}</div>;
});
