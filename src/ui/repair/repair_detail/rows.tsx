import { SoundOutline } from "antd-mobile-icons";
import type { ReactElement, ReactNode } from "react";
import { navigatorKey, push } from "../../../main/navigator";
import { ImageUtils } from "../../../utils/image";

/** A grey label in a column 100 wide beside its black value; a missing value reads "--". */
export function DataRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: "flex", padding: "6px 15px", fontSize: 15, fontWeight: 600 }}>
      <div style={{ width: 100, flex: "none", color: "var(--adm-color-weak)" }}>{label}</div>
      <div style={{ flex: 1, color: "#000", whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
        {value ?? "--"}
      </div>
    </div>
  );
}

export function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: "10px 15px 0" }}>
      <div style={{ fontSize: 18, fontWeight: 700, paddingBottom: 6 }}>{text}</div>
      <div style={{ height: 1, background: "#eee" }} />
    </div>
  );
}

const keyText = (k: unknown): string | undefined => (typeof k === "string" ? k : undefined);

/** One speaker cell per recording, four to a row. */
export function VoiceGrid({
  keys,
  onPlay,
}: {
  keys: readonly unknown[];
  onPlay: (key: string | undefined) => void;
}) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 5, padding: "4px 15px" }}>
      {keys.map((k, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: recordings of one order never move
          key={i}
          type="button"
          aria-label="播放录音"
          data-testid="voice-cell"
          onClick={() => onPlay(keyText(k))}
          style={{
            aspectRatio: "2",
            minHeight: 44,
            background: "#f0f0f0",
            border: "none",
            borderRadius: 6,
            color: "#999",
            fontSize: 22,
          }}
        >
          <SoundOutline />
        </button>
      ))}
    </div>
  );
}

/** Square thumbnails, three to a row; a tap opens the pictures full screen. */
export function PhotoGrid({
  keys,
  open,
}: {
  keys: readonly unknown[];
  open: (keys: string[], index: number) => ReactElement;
}) {
  const texts = keys.map((k) => keyText(k) ?? "");
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 5, padding: "4px 15px" }}>
      {texts.map((k, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures of one order never move
          key={i}
          type="button"
          aria-label="查看图片"
          data-testid="photo-cell"
          onClick={() => void push(open(texts, i))}
          style={{ aspectRatio: "1", padding: 0, border: "none", overflow: "hidden", background: "#f5f5f5" }}
        >
          {ImageUtils.getNetworkItemImageThumbnail(k)}
        </button>
      ))}
    </div>
  );
}

function nameOf(element: ReactElement): string {
  const t = element.type as { displayName?: string; name?: string };
  return t.displayName ?? t.name ?? "";
}

/**
 * Opens an action page unless that page is already on top (a second tap before the first
 * opening shows); answers whether the page closed with exactly true.
 */
export async function openAction(page: ReactElement): Promise<boolean> {
  if (navigatorKey.current.top?.name === nameOf(page)) return false;
  return (await push(page)) === true;
}
