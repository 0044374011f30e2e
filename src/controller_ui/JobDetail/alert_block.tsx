/*
 * Renders one alert or event record of a work order as a vertical run of labelled rows. AlertBlock
 * picks its wording from WORDS by kind, then composes BlockRow for single values and BlockHeading
 * plus FileCells for recordings and pictures. It keeps no state: everything comes from the props,
 * and taps either play a recording or push a map or picture page. Phone, place and description
 * rows vanish when their value is empty, while type, group and creation time keep their row with a
 * blank value.
 */
import { SoundOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { lazyPage } from "../../main/lazy_page";
import { push } from "../../main/navigator";
import { CallButton } from "../../ui/shared/call_button";
import { type CellKind, FileCells } from "../../ui/shared/file_cells";
import { TextLink } from "../../ui/shared/text_link";
import { playAudio } from "../../ui/shared/voice_playback";
import { ImageUtils } from "../../utils/image";
import { telLink } from "../../utils/tel_link";

/**
 * The import() sits inside a function, so the module is requested when lazyPage calls it, not when
 * this file is evaluated.
 */
const MapDetail = lazyPage(() => import("../../ui/shared/index"), "MapDetail");
const FullScreenShowImg = lazyPage(() => import("../../ui/shared/index"), "FullScreenShowImg");

/** The words of the block: an event record and an alert of a work order name their lines apart. */
const WORDS = {
  event: {
    phone: "手机号码",
    type: "事件类型",
    place: "创建地点",
    audio: "播放录音",
    picture: "event-picture",
  },
  alert: { phone: "手机号", type: "报警类型", place: "创建位置", audio: "录音", picture: "alert-picture" },
} as const;

/**
 * flex "none" stops a long value from squeezing the label below its 100px, so the values of all
 * rows start at the same left edge.
 */
const LABEL = {
  width: 100,
  minHeight: 30,
  fontWeight: 600,
  flex: "none",
  display: "flex",
  alignItems: "center",
};

export function BlockRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", padding: "4px 15px", alignItems: "flex-start" }}>
      <div style={LABEL}>{label}</div>
      <div style={{ flex: 1, minHeight: 30, display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The count becomes equal-width columns: blockGrid(3) gives "repeat(3, 1fr)" with 5px gaps. The
 * side padding matches that of BlockRow, so a grid lines up with the rows around it.
 */
export const blockGrid = (cols: number) => ({
  display: "grid",
  gridTemplateColumns: `repeat(${cols}, 1fr)`,
  gap: 5,
  padding: "4px 15px",
});

const AUDIO_CELLS: CellKind = {
  columns: 4,
  label: "播放录音",
  padding: "4px 15px",
  cellStyle: { aspectRatio: "2", background: "#f2f2f2", border: "none", borderRadius: 6, color: "#888" },
};

const PICTURE_CELLS: CellKind = {
  columns: 3,
  // The cell index starts at zero and the spoken position at one, so i = 0 reads 查看第1张图片.
  label: (i) => `查看第${i + 1}张图片`,
  padding: "4px 15px",
  cellStyle: { aspectRatio: "1", padding: 0, border: "none", background: "#f5f5f5" },
};

export function BlockHeading({ text }: { text: string }) {
  return <div style={{ fontWeight: 600, padding: "6px 15px" }}>{text}</div>;
}

export interface AlertBlockProps {
  kind: keyof typeof WORDS;
  /** Who or what raised it, with what the page offers beside the name. */
  source: ReactNode;
  mobile?: string;
  typeName?: string;
  groupName?: string;
  createdAt?: string;
  position?: { addr?: string; lat?: number; lng?: number };
  description?: string;
  /**
   * Leaving the list out hides the whole section. An empty list is still truthy, so it shows the
   * heading with zero cells.
   */
  audioList?: readonly (string | null | undefined)[];
  /**
   * Empty entries keep their place: the full-screen page gets "" for them instead of a shortened
   * list, so the tapped index still points at the same picture.
   */
  imageList?: readonly (string | null | undefined)[];
  /** What the page shows after the pictures (the order's videos). */
  children?: ReactNode;
}

/**
 * One alert or event record as a block of lines: its source, the raiser's number with a call button,
 * type, group, time and place with its map, the description, then the recordings and pictures.
 */
export function AlertBlock(props: AlertBlockProps) {
  const { kind, source, mobile, position: pos, description, audioList, imageList, children } = props;
  const words = WORDS[kind];
  // A number for which telLink gives nothing is still shown as text, just without the call button.
  const phone = telLink(mobile);
  return (
    <>
      <BlockRow label="来源">{source}</BlockRow>
      {mobile ? (
        <BlockRow label={words.phone}>
          <span>{mobile}</span>
          {phone ? <CallButton phone={phone} /> : null}
        </BlockRow>
      ) : null}
      <BlockRow label={words.type}>{props.typeName ?? ""}</BlockRow>
      <BlockRow label="处置组">{props.groupName ?? ""}</BlockRow>
      <BlockRow label="创建时间">{props.createdAt ?? ""}</BlockRow>
      {pos?.addr ? (
        <BlockRow label={words.place}>
          <span style={{ whiteSpace: "pre-wrap" }}>{pos.addr.replace(",", "\n")}</span>
          <TextLink
            text=" 查看位置"
            onTap={() => {
              // An address can come without coordinates. The link is shown all the same, and a tap
              // then does nothing rather than open a map with no point.
              if (pos.lat === undefined || pos.lng === undefined) return;
              void push(<MapDetail lat={pos.lat} lng={pos.lng} />);
            }}
          />
        </BlockRow>
      ) : null}
      {description ? <BlockRow label="情况描述">{description}</BlockRow> : null}
      {audioList ? (
        <>
          <BlockHeading text={words.audio} />
          <FileCells
            kind={AUDIO_CELLS}
            count={audioList.length}
            onTap={(i) => playAudio(audioList[i])}
            face={() => <SoundOutline />}
          />
        </>
      ) : null}
      {imageList ? (
        <>
          <BlockHeading text="图片" />
          <FileCells
            kind={{ ...PICTURE_CELLS, testId: words.picture }}
            count={imageList.length}
            onTap={(i) => void push(<FullScreenShowImg images={imageList.map((k) => k ?? "")} index={i} />)}
            face={(i) => ImageUtils.getNetworkItemImageThumbnail(imageList[i])}
          />
        </>
      ) : null}
      {children}
    </>
  );
}
