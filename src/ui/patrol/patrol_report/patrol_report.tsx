import { PhoneFill, SoundOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { push } from "../../../main/navigator";
import type { CheckPointReport } from "../../../model/patrol/patrol_job";
import { launchTel } from "../../../platform/url_launcher";
import { UserManagerServer } from "../../../server/user_manager_server";
import { ImageUtils } from "../../../utils/image";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { telLink } from "../../../utils/tel_link";
import { playAudio } from "../../shared/voice_playback";
import { FullScreenShowImg } from "../later_pages";
import styles from "./patrol_report.module.css";

export interface PatrolReportProps {
  checkPointReport?: CheckPointReport;
  pathName?: string;
  pointName?: string;
}

const keysOf = (list: unknown[] | undefined): string[] =>
  (list ?? []).map((k) => (typeof k === "string" ? k : ""));

function ItemRow({ label, second, top }: { label: string; second?: React.ReactNode; top?: boolean }) {
  return (
    <div className={top ? `${styles.row} ${styles.top}` : styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{second ?? ""}</span>
    </div>
  );
}

/** Dials the reporter; a phone that cannot dial only logs it. */
async function _launchURL(mobile: string): Promise<void> {
  const link = telLink(mobile);
  if (link) await launchTel(link);
  else Log.e(`Could not launch ${mobile}`);
}

/** A titled row of buttons, one a stored file (a clip or a picture), numbered in their labels; none when there are none. */
function KeyButtons(props: {
  label: string;
  keys: string[];
  boxClassName?: string;
  className?: string;
  onOpen: (key: string, index: number) => void;
  face: (key: string) => React.ReactNode;
}) {
  const { label, keys, onOpen, face } = props;
  if (keys.length === 0) return null;
  return (
    <>
      <ItemRow label={label} />
      <div className={props.boxClassName}>
        {keys.map((key, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
            key={i}
            className={props.className}
            aria-label={`${label} ${i + 1}`}
            onClick={() => onOpen(key, i)}
          >
            {face(key)}
          </button>
        ))}
      </div>
    </>
  );
}

/** "巡检报告": one filed check-point report, read only. */
export function PatrolReport({ checkPointReport: report, pathName, pointName }: PatrolReportProps) {
  const [mobile, setMobile] = useState<string | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const uid = report?.creatorId;
    if (uid) {
      UserManagerServer.getUserInfoForUid(uid).then(
        (users) => {
          const m = users?.[0]?.mobile;
          if (alive.current && m) setMobile(m);
        },
        (e: unknown) => Log.d(`reporter look-up failed: ${String(e)}`),
      );
    }
    return () => {
      alive.current = false;
    };
  }, [report]);

  const videos = keysOf(report?.videoList);
  const images = keysOf(report?.imageList);
  return (
    <PageFrame>
      <TopBar className={styles.bar}>巡检报告</TopBar>
      {report && (
        <div className={styles.body}>
          <div className={styles.num}>{`报告编号： ${report.num ?? "- -"}`}</div>
          <div className={styles.band} />
          <ItemRow label="来源" second={report.creator ?? "--"} />
          <ItemRow
            label="手机号码"
            second={
              mobile && (
                <span className={styles.mobile}>
                  {mobile}
                  <button
                    type="button"
                    className={styles.call}
                    aria-label="拨打电话"
                    onClick={() => void _launchURL(mobile)}
                  >
                    <PhoneFill fontSize={18} />
                  </button>
                </span>
              )
            }
          />
          <ItemRow label="创建时间" second={report.createTime ?? "--"} />
          <ItemRow label="巡检路线" second={pathName ?? "--"} top />
          <ItemRow label="巡检点" second={pointName ?? "--"} top />
          <ItemRow label="情况描述" second={report.report ?? "--"} top />
          <KeyButtons
            label="播放录音"
            keys={videos}
            boxClassName={styles.voices}
            className={styles.voice}
            onOpen={(key) => playAudio(key)}
            face={() => <SoundOutline fontSize={20} />}
          />
          <KeyButtons
            label="图片"
            keys={images}
            boxClassName={styles.pictures}
            className={styles.picture}
            onOpen={(_, i) => void push(<FullScreenShowImg images={images} index={i} />)}
            face={(key) => ImageUtils.getNetworkItemImageThumbnail(key)}
          />
        </div>
      )}
    </PageFrame>
  );
}
PatrolReport.displayName = "PatrolReport";
