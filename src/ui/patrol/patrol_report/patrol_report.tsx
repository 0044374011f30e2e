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
          {videos.length > 0 && (
            <>
              <ItemRow label="播放录音" />
              <div className={styles.voices}>
                {videos.map((key, i) => (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
                    key={i}
                    className={styles.voice}
                    aria-label={`播放录音 ${i + 1}`}
                    onClick={() => playAudio(key)}
                  >
                    <SoundOutline fontSize={20} />
                  </button>
                ))}
              </div>
            </>
          )}
          {images.length > 0 && (
            <>
              <ItemRow label="图片" />
              <div className={styles.pictures}>
                {images.map((key, i) => (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
                    key={i}
                    className={styles.picture}
                    aria-label={`图片 ${i + 1}`}
                    onClick={() => void push(<FullScreenShowImg images={images} index={i} />)}
                  >
                    {ImageUtils.getNetworkItemImageThumbnail(key)}
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </PageFrame>
  );
}
PatrolReport.displayName = "PatrolReport";
