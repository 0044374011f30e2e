import { makeAutoObservable, runInAction } from "mobx";
import { Record } from "../../model/common/record";
import { androidMajorRelease, isAndroid } from "../../platform/device";
import { mediaPicker, type PickedFile } from "../../platform/media_picker";
import { isGranted, permissions } from "../../platform/permissions";
import { createVoicePlayer, type VoicePlayer } from "../../platform/voice_player";
import { decimalText } from "../../utils/geo_distance";
import { Log } from "../../utils/log";
import { ActionSheet } from "../../utils/overlays";
import { ADD_PHOTO_ENTRY } from "../../utils/photo_view/photp_view_page";
import { ToastUtil } from "../../utils/toast";
import { type MessageEntry, showDialogMessage } from "../message_dialog/message_dialog";

export { ADD_PHOTO_ENTRY };

/** The most pictures a form holds; the add entry makes the list one longer. */
export const MAX_PICTURES = 9;

export const CAMERA_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，扫一扫，建议反馈，上传头像，认证企业，时访问相机权限，不授权上述权限，不影响APP其他功能使用。";
export const STORAGE_PURPOSE =
  "当您使用APP时，会在创建工单，创建事件，提交巡检日志，提交回单报告，建议反馈，添加成员（保存二维码），上传头像，认证企业，时访问存储权限，不授权上述权限，不影响APP其他功能使用。";

/** How one form's attachments differ from the others'. */
export interface AttachmentOptions {
  /** Period of the playing clip's blink; 1000 unless given. */
  blinkMs?: number;
  /** "plain" writes a clip's seconds as they came (2.47), "oneDecimal" rounds them (2.5). */
  lengthText?: "oneDecimal" | "plain";
  /** false: the camera route keeps its sheet open until the camera permission is granted. */
  closeSheetFirst?: boolean;
  /** A gap above the sheet's "取消"; true unless given. */
  cancelGap?: boolean;
  /** Ask for the photo library before the sheet opens; refused stops with a toast. */
  photoPermissionFirst?: boolean;
  /** Capture with the rear camera. */
  rearCamera?: boolean;
  /**
   * true: gallery picks held already are skipped without taking a free place; false: the pick is
   * first cut to the free places, held ones then skipped.
   */
  skipHeldGalleryPicks?: boolean;
}

/** A picked or recorded file ready for the upload. */
export type AttachmentFile = PickedFile;

/** A clip's seconds as a form writes them. */
export function clipLengthText(seconds: number, mode: "oneDecimal" | "plain"): string {
  if (mode === "plain") return decimalText(seconds);
  return (Math.round(seconds * 10) / 10).toFixed(1);
}

/** A clip pill's width: 80 and 5 per second. */
export function clipWidth(record: Record): number {
  const seconds = Number(record.vcTimeCount);
  return 80 + 5 * (Number.isFinite(seconds) ? seconds : 0);
}

interface SheetHandle {
  /** Completes once the sheet has left the screen (or after a short wait at most). */
  close(): Promise<void>;
}

/** How long a closing sheet is waited for before a picker opens over it. */
const SHEET_CLOSE_WAIT_MS = 400;

/**
 * One form's pictures and voice clips: the picture list ending in the add entry, the clips, their
 * playback, and the files to upload. Each form makes its own; `dispose` when the form closes.
 */
export class FormAttachments {
  pictureList: string[] = [ADD_PHOTO_ENTRY];
  recordList: Record[] = [];
  private card: MessageEntry | undefined;
  private player: VoicePlayer | undefined;
  private stopListening: (() => void) | undefined;
  playTimer: ReturnType<typeof setInterval> | undefined;
  private playing: Record | undefined;
  private sheetHandler: { close(): void } | undefined;
  private disposed = false;
  readonly options: Required<AttachmentOptions>;

  constructor(options: AttachmentOptions = {}) {
    this.options = {
      blinkMs: options.blinkMs ?? 1000,
      lengthText: options.lengthText ?? "oneDecimal",
      closeSheetFirst: options.closeSheetFirst ?? true,
      cancelGap: options.cancelGap ?? true,
      photoPermissionFirst: options.photoPermissionFirst ?? false,
      rearCamera: options.rearCamera ?? false,
      skipHeldGalleryPicks: options.skipHeldGalleryPicks ?? false,
    };
    makeAutoObservable<
      FormAttachments,
      "card" | "player" | "stopListening" | "playing" | "disposed" | "sheetHandler"
    >(this, {
      sheetHandler: false,
      card: false,
      player: false,
      stopListening: false,
      playing: false,
      disposed: false,
      playTimer: false,
      options: false,
    });
  }

  get pictureCount(): number {
    return this.pictureList.length - 1;
  }

  /** Two entries or more: the add entry and a picture. */
  get hasPictures(): boolean {
    return this.pictureList.length >= 2;
  }

  get hasClips(): boolean {
    return this.recordList.length > 0;
  }

  get pictures(): string[] {
    return this.pictureList.slice(0, -1);
  }

  /** Inserts before the add entry. */
  addPicture(path: string): void {
    this.pictureList.splice(this.pictureList.length - 1, 0, path);
  }

  removePicture(index: number): void {
    if (index < 0 || index >= this.pictureList.length - 1) return;
    this.pictureList.splice(index, 1);
  }

  // ---- the explanation card ------------------------------------------------------------------

  /** Lays the purpose card over the page and keeps it as the form's card. */
  showDialogMessage(text: string): MessageEntry {
    this.card = showDialogMessage(text);
    return this.card;
  }

  private removeCard(): void {
    this.card?.remove();
    this.card = undefined;
  }

  // ---- adding pictures -----------------------------------------------------------------------

  /** The tap on the add cell: the limit, then the sheet of camera and gallery. */
  async loadImages(): Promise<void> {
    if (this.pictureList.length >= MAX_PICTURES + 1) {
      ToastUtil.showSimpleToast("最多选择9张图片");
      return;
    }
    if (this.options.photoPermissionFirst) {
      let granted = false;
      try {
        granted = isGranted(await permissions.request("photos"));
      } catch (e) {
        Log.w(`photo permission failed: ${String(e)}`);
      }
      if (!granted) {
        ToastUtil.showSimpleToast("未获取到相册权限,请到设置中打开");
        return;
      }
    }
    const gap = this.options.cancelGap;
    let handler: { close(): void } | undefined;
    let closed: (() => void) | undefined;
    const gone = new Promise<void>((resolve) => {
      closed = resolve;
    });
    // A picker opened over a sheet still leaving can freeze its mask over the form, so the routes
    // wait for it to go.
    const sheet: SheetHandle = {
      close: () => {
        handler?.close();
        return Promise.race([gone, new Promise<void>((r) => setTimeout(r, SHEET_CLOSE_WAIT_MS))]);
      },
    };
    handler = ActionSheet.show({
      afterClose: () => closed?.(),
      actions: [
        { key: "camera", text: "拍照", onClick: () => void this.takePhoto(sheet) },
        { key: "gallery", text: "从图库选择", onClick: () => void this.pickAsset(sheet) },
        ...(gap ? [] : [{ key: "cancel", text: "取消", onClick: () => void sheet.close() }]),
      ],
      cancelText: gap ? "取消" : undefined,
    });
    this.sheetHandler = handler;
  }

  /** The camera route of the sheet. */
  async takePhoto(sheet: SheetHandle): Promise<void> {
    if (this.options.closeSheetFirst) await sheet.close();
    let card: MessageEntry | undefined;
    let granted = false;
    try {
      if (!isGranted(await permissions.status("camera"))) card = this.showDialogMessage(CAMERA_PURPOSE);
      granted = isGranted(await permissions.request("camera"));
    } catch (e) {
      Log.w(`camera permission failed: ${String(e)}`);
    }
    if (!granted) {
      ToastUtil.showSimpleToast("未获取到相机权限,请到设置中打开");
      if (card) this.removeCard();
      return;
    }
    if (card) this.removeCard();
    if (!this.options.closeSheetFirst) await sheet.close();
    const path = await mediaPicker()
      .takePhoto({ rearCamera: this.options.rearCamera })
      .catch(() => undefined);
    if (!path || this.disposed) return;
    runInAction(() => this.addPicture(path));
  }

  /** The gallery route of the sheet. */
  async pickAsset(sheet: SheetHandle): Promise<void> {
    await sheet.close();
    const release = await androidMajorRelease().catch(() => Number.NaN);
    let card: MessageEntry | undefined;
    try {
      if (!isGranted(await permissions.status("storage"))) card = this.showDialogMessage(STORAGE_PURPOSE);
    } catch (e) {
      Log.w(`storage permission failed: ${String(e)}`);
    }
    const free = MAX_PICTURES - this.pictureCount;
    const picker = mediaPicker();
    let paths: string[] = [];
    try {
      if (!isAndroid()) paths = await picker.pickImages(free);
      else if (release >= 13) paths = await picker.pickImages();
      else paths = await picker.pickAssets(free);
    } catch (e) {
      Log.w(`gallery pick failed: ${String(e)}`);
    }
    if (card) this.removeCard();
    if (paths.length === 0 || this.disposed) return;
    const taken = this.options.skipHeldGalleryPicks ? paths : paths.slice(0, Math.max(0, free));
    runInAction(() => {
      for (const path of taken) {
        if (this.pictureCount >= MAX_PICTURES) break;
        if (this.pictureList.includes(path)) continue;
        Log.d(path);
        this.addPicture(path);
      }
    });
  }

  // ---- voice clips ---------------------------------------------------------------------------

  startRecord = (): void => {
    Log.d("开始录制");
  };

  stopRecord = (path: string, seconds: number): void => {
    const text = clipLengthText(seconds, this.options.lengthText);
    runInAction(() => this.recordList.push(new Record({ vcPath: path, vcTimeCount: text, status: true })));
    Log.d("结束束录制");
    Log.d(`音频文件位置${path}`);
    Log.d(`音频录制时长${text}`);
  };

  private voicePlayer(): VoicePlayer {
    if (!this.player) {
      const player = createVoicePlayer();
      this.player = player;
      this.stopListening = player.onState((state) => {
        if (state !== "complete" || this.disposed) return;
        this.cancelTimer();
        const clip = this.playing;
        this.playing = undefined;
        if (clip) runInAction(() => (clip.status = true));
      });
    }
    return this.player;
  }

  private cancelTimer(): void {
    if (this.playTimer !== undefined) clearInterval(this.playTimer);
    this.playTimer = undefined;
  }

  /** A tap on a clip's pill: ends any playback, plays this clip and blinks its icon. */
  async play(record: Record): Promise<void> {
    const player = this.voicePlayer();
    await player.stop().catch(() => {});
    this.cancelTimer();
    const before = this.playing;
    if (before && before !== record) runInAction(() => (before.status = true));
    this.playing = record;
    if (this.disposed) return;
    this.playTimer = setInterval(() => {
      runInAction(() => (record.status = !record.status));
    }, this.options.blinkMs);
    await player.play(record.vcPath ?? "", "file").catch((e) => Log.w(`clip playback failed: ${String(e)}`));
  }

  // ---- upload lists --------------------------------------------------------------------------

  /** The pictures' files in list order, the add entry left out. */
  getFileList(): Promise<AttachmentFile[]> {
    const picker = mediaPicker();
    return Promise.all(this.pictures.map((p) => picker.readLocalFile(p)));
  }

  /** The clips' files in clip order. */
  getRecordList(): Promise<AttachmentFile[]> {
    const picker = mediaPicker();
    return Promise.all(this.recordList.map((r) => picker.readLocalFile(r.vcPath ?? "")));
  }

  /** The form is closing: playback stops, the blink ends, a standing card goes. */
  dispose(): void {
    this.disposed = true;
    this.sheetHandler?.close();
    this.cancelTimer();
    this.stopListening?.();
    if (this.player) void this.player.stop().catch(() => {});
    this.removeCard();
  }
}
