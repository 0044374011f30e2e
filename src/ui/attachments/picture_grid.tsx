import { CameraOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { push } from "../../main/navigator";
import { PhotpViewPage } from "../../utils/photo_view/photp_view_page";
import type { FormAttachments } from "./attachments";
import styles from "./attachments.module.css";

/** The add cell: a camera above "照片/拍摄". */
export function pickerImageButton(attachments: FormAttachments) {
  return (
    <button
      type="button"
      key="selectPhoto_add"
      className={styles.add}
      data-testid="add-picture"
      onClick={() => void attachments.loadImages()}
    >
      <CameraOutline className={styles.addIcon} />
      照片/拍摄
    </button>
  );
}

function pictureCell(attachments: FormAttachments, index: number, extraClass?: string) {
  const path = attachments.pictureList[index]!;
  return (
    <div key={`${index}-${path}`} className={`${styles.cell} ${extraClass ?? ""}`} data-testid="picture-cell">
      <img
        className={styles.picture}
        src={path}
        alt={`图片${index + 1}`}
        onClick={() => void push(<PhotpViewPage images={attachments.pictureList} initialIndex={index} />)}
      />
      <button
        type="button"
        className={styles.remove}
        aria-label="删除图片"
        onClick={() => attachments.removePicture(index)}
      >
        <span className={styles.removeDot}>✕</span>
      </button>
    </div>
  );
}

/** One picture cell of most forms. */
export function imageItem(attachments: FormAttachments, index: number) {
  return pictureCell(attachments, index);
}

/** One picture cell of the receipt report form. */
export function baseItem(attachments: FormAttachments, index: number) {
  return pictureCell(attachments, index, styles.baseCell);
}

export interface PictureGridProps {
  attachments: FormAttachments;
  /** The cell builder of the form: `imageItem` unless given. */
  cell?: typeof imageItem;
}

/** The form's pictures in three columns, ending in the add cell. */
export const PictureGrid = observer(function PictureGrid({
  attachments,
  cell = imageItem,
}: PictureGridProps) {
  const list = attachments.pictureList;
  return (
    <div className={styles.grid} data-testid="picture-grid">
      {list.map((_, i) =>
        i === list.length - 1 ? (
          <div key="selectPhoto_add" className={styles.cell}>
            {pickerImageButton(attachments)}
          </div>
        ) : (
          cell(attachments, i)
        ),
      )}
    </div>
  );
});
