import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { pop } from "../../main/navigator";
import { openCloudVideo } from "../../platform/cloud_video";
import { fileVideoUrl, pictureHeaders } from "../../utils/image";
import { Log } from "../../utils/log";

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
    <div style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column" }}>
      <NavBar
        style={
          {
            paddingTop: "env(safe-area-inset-top)",
            color: "#fff",
            "--adm-color-text": "#fff",
          } as React.CSSProperties
        }
        onBack={() => pop()}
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
          {src ? (
            <video
              data-testid="cloud-video"
              src={src}
              controls
              autoPlay
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          ) : failed ? (
            <span style={{ color: "#ccc" }}>视频无法播放</span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
FullScreenVideo.displayName = "FullScreenVideo";
