import { ScanCodeOutline } from "antd-mobile-icons";
import QRCode from "qrcode";
import { useEffect, useRef } from "react";
import icApp2 from "../../../assets/images/ic_app2.png";
import wechat from "../../../assets/images/wechat.png";
import { globals } from "../../../main/globals";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import styles from "./invite.module.css";
import { saveQrPicture, shareQrPicture } from "./invite_share";

const QR_BITMAP_SIZE = 720;

export interface QrcodeShareProps {
  inviteUrl: string;
}

/** Share of the invitation link as a QR card: sent to a chat as a picture, or saved. */
export function QrcodeShare({ inviteUrl }: QrcodeShareProps) {
  // The whole surface (bar, card, actions) is what a capture shows.
  const surface = useRef<HTMLDivElement>(null);
  const qr = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = qr.current;
    if (!canvas) return;
    // Drawn large and scaled down by the style, so it stays sharp at any pixel ratio.
    QRCode.toCanvas(canvas, inviteUrl, { width: QR_BITMAP_SIZE, margin: 1 }).catch((e: unknown) =>
      Log.w(`QR code not drawn: ${String(e)}`),
    );
  }, [inviteUrl]);

  return (
    <PageFrame className={styles.surface} ref={surface} data-testid="qr-surface">
      <TopBar className={styles.bar}>
        <span className={styles.barTitle}>添加成员</span>
      </TopBar>
      <div className={styles.scroll}>
        <div className={styles.qrCard}>
          <div className={styles.company}>{globals.currentUser?.companyName ?? ""}</div>
          <div className={styles.divider} />
          <canvas ref={qr} className={styles.qr} aria-label="邀请二维码" />
        </div>
        <div className={styles.brand}>
          <img className={styles.brandIcon} src={icApp2} alt="" />
          <span className={styles.brandName}>{" Zephra "}</span>
          <span className={styles.tag}>Quellith科技旗下</span>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={() => void shareQrPicture(surface.current)}
          >
            <img className={styles.actionIcon} src={wechat} alt="" />
            分享至微信
          </button>
          <button type="button" className={styles.action} onClick={() => void saveQrPicture(surface.current)}>
            <ScanCodeOutline className={styles.qrIcon} />
            保存二维码
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
QrcodeShare.displayName = "QrcodeShare";
