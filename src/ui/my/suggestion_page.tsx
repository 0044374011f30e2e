import { Button, TextArea } from "antd-mobile";
import { CameraOutline } from "antd-mobile-icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { pop, push } from "../../main/navigator";
import { mediaPicker } from "../../platform/media_picker";
import type { UploadFile } from "../../server/client_helpers";
import { type FeedbackRecord, FeedbackServer } from "../../server/feedback_server";
import { WorkOrderServer } from "../../server/work_order";
import { KeyboardDismissArea } from "../../utils/common";
import { QLDateUtils } from "../../utils/date_utils";
import { useInFlight } from "../../utils/in_flight";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ADD_PHOTO_ENTRY, PhotpViewPage } from "../../utils/photo_view";
import { ToastUtil } from "../../utils/toast";
import { showUploadDialog } from "../../utils/widgets/loading_dialog";
import styles from "./my_pages.module.css";
import { PurposeNotice, pickPictures } from "./picture_source";

export const MAX_PICTURES = 9;

/** The pictures with the chosen ones added before the add entry: new paths only, up to the free places. */
export function addPictures(list: readonly string[], chosen: readonly string[]): string[] {
  const pictures = list.filter((p) => p !== ADD_PHOTO_ENTRY);
  const free = MAX_PICTURES - pictures.length;
  for (const path of chosen.slice(0, Math.max(0, free))) {
    if (!pictures.includes(path)) pictures.push(path);
  }
  return [...pictures, ADD_PHOTO_ENTRY];
}

/** This build has no service for feedback texts: said instead of the thanks. */
export const TEXT_NOT_SENT = "此版本无法发送问题描述";
export const PICTURES_ONLY_SENT = "图片已提交；此版本无法发送问题描述";

/** "建议反馈": a description and up to nine pictures. */
export function SuggestionPage() {
  const [description, setDescription] = useState("");
  const [list, setList] = useState<string[]>([ADD_PHOTO_ENTRY]);
  const [sending, setSending] = useState(false);
  const latest = useRef(list);
  latest.current = list;
  const notice = useMemo(() => new PurposeNotice(), []);
  const alive = useRef(true);
  const inFlight = useInFlight();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      notice.remove();
    };
  }, [notice]);

  const loadImages = async () => {
    const present = latest.current.length - 1;
    if (present >= MAX_PICTURES) {
      ToastUtil.showSimpleToast("最多选择9张图片");
      return;
    }
    const chosen = await pickPictures({ max: MAX_PICTURES - present, picker: "multi" }, notice);
    if (chosen.length > 0 && alive.current) setList((l) => addPictures(l, chosen));
  };

  const remove = (path: string) => setList((l) => l.filter((p) => p !== path));

  const finish = (text = "提交成功！感谢您的宝贵建议！") => {
    ToastUtil.showSimpleToast(text);
    if (alive.current) pop();
  };

  const send = async () => {
    const shown = latest.current.filter((p) => p !== ADD_PHOTO_ENTRY);
    if (description === "" && shown.length === 0) {
      ToastUtil.showSimpleCenterToast("反馈建议不能为空！");
      return;
    }
    const record: FeedbackRecord = { content: { description }, alertTime: QLDateUtils.getNowTime() };
    const path = FeedbackServer.deliveryPath;
    const delivering = path !== "";
    // Without a feedback service the description goes nowhere: the user is told so rather than thanked.
    const textLeftBehind = !delivering && description !== "";
    if (shown.length === 0 && !delivering) {
      ToastUtil.showSimpleToast(TEXT_NOT_SENT);
      return;
    }
    const dialog = showUploadDialog();
    let closed = false;
    const close = () => {
      if (!closed) dialog.close();
      closed = true;
    };
    try {
      if (shown.length > 0) {
        let files: UploadFile[];
        let keys: (string | null)[] | null;
        try {
          files = await Promise.all(
            shown.map(async (path) => {
              const f = await mediaPicker().readLocalFile(path);
              return { data: f.data, name: f.name, path } satisfies UploadFile;
            }),
          );
          keys = await WorkOrderServer.uploadFiles(files);
        } catch {
          keys = null;
        }
        if (!keys) {
          close();
          ToastUtil.showSimpleToast("上传文件失败");
          return;
        }
        record.imageList = keys.filter((k): k is string => typeof k === "string");
      }
      if (delivering) {
        const delivered = await FeedbackServer.postFeedback(record, path);
        if (delivered !== true) {
          close();
          ToastUtil.showSimpleToast("提交失败");
          return;
        }
      }
      close();
      finish(textLeftBehind ? PICTURES_ONLY_SENT : undefined);
    } finally {
      close();
    }
  };

  const submit = () =>
    void inFlight(async () => {
      setSending(true);
      try {
        await send();
      } finally {
        if (alive.current) setSending(false);
      }
    });

  return (
    <PageFrame>
      <TopBar className={styles.bar}>建议反馈</TopBar>
      <KeyboardDismissArea className={styles.body}>
        <div className={styles.label}>问题描述:</div>
        <TextArea
          className={styles.description}
          placeholder="请详细描述问题，以便我们了解情况"
          value={description}
          onChange={setDescription}
          autoSize={{ minRows: 3, maxRows: 12 }}
        />
        <div className={styles.label}>添加图片:</div>
        <div className={styles.grid}>
          {list.map((entry, index) =>
            entry === ADD_PHOTO_ENTRY ? (
              <div key={entry} className={styles.tile}>
                <button type="button" className={styles.addTile} onClick={() => void loadImages()}>
                  <CameraOutline className={styles.addIcon} />
                  照片/拍摄
                </button>
              </div>
            ) : (
              <div key={entry} className={styles.tile}>
                <button
                  type="button"
                  aria-label={`图片${index + 1}`}
                  onClick={() => void push(<PhotpViewPage images={list} initialIndex={index} />)}
                >
                  <img src={entry} alt="" />
                </button>
                <button
                  type="button"
                  className={styles.closeTile}
                  aria-label={`删除图片${index + 1}`}
                  onClick={() => remove(entry)}
                >
                  <span>×</span>
                </button>
              </div>
            ),
          )}
        </div>
      </KeyboardDismissArea>
      <Button className={styles.submitBar} color="primary" block loading={sending} onClick={submit}>
        提交
      </Button>
    </PageFrame>
  );
}
SuggestionPage.displayName = "SuggestionPage";
