import { Button, TextArea } from "antd-mobile";
import { CameraOutline } from "antd-mobile-icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { push } from "../../main/navigator";
import { mediaPicker } from "../../platform/media_picker";
import type { UploadFile } from "../../server/client_helpers";
import { type FeedbackRecord, FeedbackServer } from "../../server/feedback_server";
import { KeyboardDismissArea } from "../../utils/common";
import { QLDateUtils } from "../../utils/date_utils";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ADD_PHOTO_ENTRY, PhotpViewPage } from "../../utils/photo_view";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { uploadPicked } from "../attachments/upload";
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
  const [send, sending] = useSubmit();
  const latest = useRef(list);
  latest.current = list;
  const notice = useMemo(() => new PurposeNotice(), []);
  const alive = useRef(true);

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

  const submit = () => {
    const shown = latest.current.filter((p) => p !== ADD_PHOTO_ENTRY);
    const record: FeedbackRecord = { content: { description }, alertTime: QLDateUtils.getNowTime() };
    const path = FeedbackServer.deliveryPath;
    const delivering = path !== "";
    // Without a feedback service the description goes nowhere: the user is told so rather than thanked.
    const textLeftBehind = !delivering && description !== "";
    void send({
      check: () => {
        if (description === "" && shown.length === 0) return "反馈建议不能为空！";
        return shown.length === 0 && !delivering ? TEXT_NOT_SENT : undefined;
      },
      sayCheck: (t) =>
        t === TEXT_NOT_SENT ? ToastUtil.showSimpleToast(t) : ToastUtil.showSimpleCenterToast(t),
      dialog: shown.length > 0 || delivering,
      upload: async () => {
        if (shown.length === 0) return;
        const files = Promise.all(
          shown.map(async (path) => {
            const f = await mediaPicker().readLocalFile(path);
            return { data: f.data, name: f.name, path } satisfies UploadFile;
          }),
        );
        record.imageList = (await uploadPicked(files)).filter((k): k is string => typeof k === "string");
      },
      post: async () => (delivering ? FeedbackServer.postFeedback(record, path) : true),
      accept: (delivered) => delivered === true,
      done: (_d, page) => {
        ToastUtil.showSimpleToast(textLeftBehind ? PICTURES_ONLY_SENT : "提交成功！感谢您的宝贵建议！");
        page.close();
      },
    });
  };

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
