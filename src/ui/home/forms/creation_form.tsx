import { globals } from "../../../main/globals";
import type { UserGroup } from "../../../model/community/user_group";
import type { JsonObject } from "../../../model/json";
import { UserManagerServer } from "../../../server/user_manager";
import { Dialog } from "../../../utils/overlays";
import type { SubmitSteps } from "../../../utils/submit";
import type { FormAttachments } from "../../attachments";
import { uploadPicked } from "../../attachments/upload";
import styles from "./forms.module.css";

export const LOCATION_NOTE =
  "当您使用APP时，会在创建工单，创建事件，巡检日志，提交回单报告，添加智能康养设备，开通社区，时访问地理位置权限，不授权上述权限，不影响APP其他功能使用。";

/**
 * The creation forms' upload: the body as `body` builds it once the checks have passed, with the
 * pictures' keys in "imageList" and the clips' in "audioList", behind the loading dialog (none
 * without attachments). A failed upload posts nothing and leaves the form as it was.
 */
export function uploadSteps(
  attachments: FormAttachments,
  body: () => JsonObject,
): Pick<SubmitSteps<JsonObject, unknown>, "dialog" | "upload"> {
  return {
    dialog: attachments.hasPictures || attachments.hasClips,
    upload: async () => {
      const b = body();
      if (attachments.hasPictures) b.imageList = await uploadPicked(attachments.getFileList());
      if (attachments.hasClips) b.audioList = await uploadPicked(attachments.getRecordList());
      return b;
    },
  };
}

/** The handling groups of the user's community (or, without one, of the company), to pick one from. */
export async function pickHandlerGroup(): Promise<UserGroup | undefined> {
  const community = globals.currentUser.community;
  const list = await (community
    ? UserManagerServer.getAlertJobHandlerGroup({ scopeId: community.id, scopeType: "community" })
    : UserManagerServer.getAlertJobHandlerGroup({ companyId: globals.currentUser.companyId })
  ).catch(() => null);
  return chooseFrom<UserGroup>(list ?? [], (x) => x.name ?? "");
}

/** The types of the user's company and community, as `load` answers them, to pick one from. */
export async function pickType<T>(
  load: (companyId: string | undefined, query: { communityId: string | undefined }) => Promise<T[] | null>,
  label: (item: T) => string,
): Promise<T | undefined> {
  const list = await load(globals.currentUser.companyId, {
    communityId: globals.currentUser.community?.id,
  }).catch(() => null);
  return chooseFrom<T>(list ?? [], label);
}

/** One picked value of a creation form: its caption, the value chosen and the "选择" button. */
export function PickRow(props: {
  caption: string;
  value: string;
  testId: string;
  name: string;
  onPick: () => void;
}) {
  return (
    <div className={styles.row}>
      <span>{props.caption}</span>
      <span className={styles.rowValue} data-testid={props.testId}>
        {props.value}
      </span>
      <button type="button" className={styles.pick} aria-label={props.name} onClick={props.onPick}>
        选择
      </button>
    </div>
  );
}

/**
 * A simple dialog with one entry per item; resolves with the tapped one, or undefined when it is
 * dismissed. An empty list opens nothing.
 */
export function chooseFrom<T>(items: readonly T[], label: (item: T) => string): Promise<T | undefined> {
  if (items.length === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // The choice counts at the tap, not when the closing animation has ended.
    const handler = Dialog.show({
      closeOnMaskClick: true,
      afterClose: () => resolve(undefined),
      content: (
        <div className={styles.choices} role="listbox">
          {items.map((item, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown once as it came
              key={i}
              type="button"
              role="option"
              aria-selected={false}
              className={styles.choice}
              onClick={() => {
                resolve(item);
                handler.close();
              }}
            >
              {label(item)}
            </button>
          ))}
        </div>
      ),
    });
  });
}
