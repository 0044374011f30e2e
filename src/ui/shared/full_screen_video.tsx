import { SpinLoading } from "antd-mobile";
import { useEffect, useState } from "react";
import { openCloudVideo } from "../../platform/cloud_video";
import { fileVideoUrl, pictureHeaders } from "../../utils/image";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";

/** An order's cloud video, played with the access token; the source goes with the page. */
export function FullScreenVideo({ videoKey }: { videoKey: string }) {
  const [src, setSrc] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    openCloudVideo(fileVideoUrl(videoKey), pictureHeaders()).then(
      (source) => {
        if (live) {
          release = source.release;
          setSrc(source.src);
        } else source.release();
      },
      (e) => {
        Log.w(`video not opened: ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [videoKey]);
  return (
    <PageFrame style={{ background: "var(--zephra-color-black)" }}>
      <TopBar
        style={
          {
            color: "var(--adm-color-white)",
            "--adm-color-text": "var(--adm-color-white)",
          } as React.CSSProperties
        }
      />
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <div
          style={{
            width: "100%",
            height: "50vh",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {failed ? (
            <span style={{ color: "var(--adm-color-weak)" }}>视频无法播放</span>
          ) : src ? (
            // A file the native download wrote from a refused request is no video: the element says so.
            <video
              data-testid="cloud-video"
              src={src}
              controls
              autoPlay
              onError={() => setFailed(true)}
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          ) : (
            // On a phone the video is downloaded to a file first.
            <SpinLoading color="white" aria-label="视频加载中" />
          )}
        </div>
      </div>
    </PageFrame>
  );
}
FullScreenVideo.displayName = "FullScreenVideo";
