import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import horn from "../../../assets/images/horn.png";
import { globals, type NewJob } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { ImageUtils, useImageSource } from "../../../utils/image";
import { Swiper, SwiperLayout } from "../../../utils/swiper";
import { MessageCenter } from "./message_center";
import styles from "./work_page.module.css";

export const MAX_STRIP_ENTRIES = 11;

/** How long ago an entry arrived, in whole minutes, hours or days. */
export function ageText(time: string | undefined, now: dayjs.Dayjs = dayjs()): string {
  const at = dayjs(time ?? "");
  if (!at.isValid()) return "";
  const m = Math.trunc(now.diff(at, "millisecond") / 60000);
  if (m > 1440) return `${Math.trunc(m / 1440)}天前`;
  if (m > 60) return `${Math.trunc(m / 60)}小时前`;
  return `${m}分钟前`;
}

/** The entry's picture, or the placeholder when it has no key. */
export function AlertPicture({ imageKey }: { imageKey: string | undefined }) {
  const src = useImageSource(ImageUtils.getAlertImage(imageKey));
  return src ? (
    <img src={src} alt="" className={styles.messagePicture} />
  ) : (
    <span className={styles.messagePicture} />
  );
}

export function MessageCard({
  entry,
  count,
  screenWidth,
}: {
  entry: NewJob;
  count: number;
  screenWidth: number;
}) {
  return (
    <div className={styles.messageCard}>
      <AlertPicture imageKey={entry.imageKey} />
      <div className={styles.messageText} style={{ width: Math.max(screenWidth - 150, 0) }}>
        <div className={styles.twoLines}>{entry.summary ?? ""}</div>
        <div className={styles.messageBottom}>
          <span className={styles.chip}>{entry.kind}</span>
          <span className={styles.age}>{ageText(entry.time)}</span>
        </div>
      </div>
      {count > 1 && <span className={styles.pill}>{`+${count - 1}`}</span>}
    </div>
  );
}

/** The recent pushed work between the header and the cards; it follows the run's list. */
export const MessageStrip = observer(function MessageStrip({ screenWidth }: { screenWidth: number }) {
  const list = globals.messageList;
  if (list.length === 0)
    return (
      <div className={styles.strip}>
        <div className={styles.messageCard} data-testid="fixed-notice">
          <img src={horn} alt="" width={100} height={100} className={styles.messagePicture} />
          <div className={styles.messageText} style={{ width: Math.max(screenWidth - 150, 0) }}>
            <div className={styles.twoLines}>补充您的资料证件等，解锁享受全部权益</div>
            <div className={styles.messageBottom}>
              <span />
              <span className={styles.age}>06月08日 15:51</span>
            </div>
          </div>
        </div>
      </div>
    );
  const count = Math.min(list.length, MAX_STRIP_ENTRIES);
  const open = () => void push(<MessageCenter />);
  // The tap is taken around the pile: the pile holds the pointer while it may be dragged, so the
  // click lands on it rather than on a card, and it drops the click that ends a drag.
  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds the draggable card pile, which a button may not hold
    <div
      className={styles.strip}
      data-testid="message-strip"
      role="button"
      tabIndex={0}
      aria-label="消息中心"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") open();
      }}
    >
      <Swiper
        layout={SwiperLayout.STACK}
        autoplay
        startIndex={0}
        itemWidth={screenWidth - 38}
        itemCount={count}
        itemBuilder={(_, i) => {
          const entry = list[i];
          return entry ? <MessageCard entry={entry} count={list.length} screenWidth={screenWidth} /> : null;
        }}
      />
    </div>
  );
});
