import { SoundOutline } from "antd-mobile-icons";
import type { ReactElement, ReactNode } from "react";
import { navigatorKey, push } from "../../../main/navigator";
import { ImageUtils } from "../../../utils/image";
import { type CellKind, FileCells } from "../../shared/file_cells";

/** A grey label in a column 100 wide beside its black value; a missing value reads "--". */
export function DataRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: "flex", padding: "6px 15px", fontSize: 15, fontWeight: 600 }}>
      <div style={{ width: 100, flex: "none", color: "var(--adm-color-weak)" }}>{label}</div>
      <div
        style={{
          flex: 1,
          color: "var(--zephra-color-black)",
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
        }}
      >
        {value ?? "--"}
      </div>
    </div>
  );
}

export function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: "10px 15px 0" }}>
      <div style={{ fontSize: 18, fontWeight: 700, paddingBottom: 6 }}>{text}</div>
      <div style={{ height: 1, background: "var(--adm-color-border)" }} />
    </div>
  );
}

const keyText = (k: unknown): string | undefined => (typeof k === "string" ? k : undefined);

const VOICES: CellKind = {
  columns: 4,
  label: "播放录音",
  testId: "voice-cell",
  padding: "4px 15px",
  cellStyle: {
    aspectRatio: "2",
    minHeight: 44,
    background: "var(--zephra-color-fill)",
    border: "none",
    borderRadius: 6,
    color: "var(--adm-color-weak)",
    fontSize: 22,
  },
};

const PHOTOS: CellKind = {
  columns: 3,
  label: "查看图片",
  testId: "photo-cell",
  padding: "4px 15px",
  cellStyle: {
    aspectRatio: "1",
    padding: 0,
    border: "none",
    overflow: "hidden",
    background: "var(--adm-color-box)",
  },
};

/** One speaker cell per recording, four to a row. */
export function VoiceGrid({
  keys,
  onPlay,
}: {
  keys: readonly unknown[];
  onPlay: (key: string | undefined) => void;
}) {
  return (
    <FileCells
      kind={VOICES}
      count={keys.length}
      onTap={(i) => onPlay(keyText(keys[i]))}
      face={() => <SoundOutline />}
    />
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
    <FileCells
      kind={PHOTOS}
      count={texts.length}
      onTap={(i) => void push(open(texts, i))}
      face={(i) => ImageUtils.getNetworkItemImageThumbnail(texts[i] ?? "")}
    />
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
