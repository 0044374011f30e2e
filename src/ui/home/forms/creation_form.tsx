import { globals } from "../../../main/globals";
import { useCloseOwn } from "../../../main/navigator";
import type { UserGroup } from "../../../model/community/user_group";
import type { JsonObject } from "../../../model/json";
import { UserManagerServer } from "../../../server/user_manager";
import { useDebouncer } from "../../../utils/debouncer";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { Dialog } from "../../../utils/overlays";
import { type SubmitSteps, useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import type { FormAttachments } from "../../attachments";
import { uploadPicked } from "../../attachments/upload";
import type { ReportEntries, ReportRule, ReportValues } from "../../report_form/report_entries";
import {
  type PickSetting,
  ReportActions,
  ReportForm,
  type ReportFormSettings,
} from "../../report_form/report_form";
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

/** The picked handling group, as the creation forms hold it. */
interface GroupValues extends ReportValues {
  groupName: string;
  groupId: string | undefined;
}

/** Picks a handling group into the form's "groupName" and "groupId"; a dismissed list changes nothing. */
export async function pickGroupInto(entries: ReportEntries<GroupValues>): Promise<void> {
  const g = await pickHandlerGroup();
  if (g) entries.set({ groupName: g.name ?? "", groupId: g.id });
}

/** The creation forms' picked rows: the field each shows, its caption, its test id and its button's name. */
const PICKS = {
  group: { field: "groupName", caption: "处置组: ", testId: "group-name", name: "选择处置组" },
  alertType: { field: "alias", caption: "报警类型: ", testId: "alert-type", name: "选择报警类型" },
  eventType: { field: "typeName", caption: "事件类型：", testId: "event-type", name: "选择事件类型" },
} as const;

/** One of the creation forms' picked rows, with what its "选择" does. */
export const pickRow = (row: keyof typeof PICKS, onPick: () => void): PickSetting => ({
  ...PICKS[row],
  onPick,
});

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

export interface CreationSubmit<V extends ReportValues> {
  /** The checks in the page's order, each said in the middle of the screen. */
  rules: readonly ReportRule<V>[];
  /** The body as it stands once the checks have passed. */
  body: (values: V) => JsonObject;
  post: (body: JsonObject, values: V) => Promise<unknown>;
  /** The toast of a success, before the form closes. */
  success: string;
  failure?: string;
  /** The client says its own text for a refusal. */
  refusalShown?: boolean;
  /** The debounce of the 提交 tap, by its key. */
  debounce: [key: string, waitMs: number];
}

/**
 * A creation form: the report body under its picked values, and a submit that checks, uploads,
 * posts, tells the home page and closes with its toast.
 */
export function CreationForm<V extends ReportValues>({
  settings,
  entries,
  submit: o,
}: {
  settings: ReportFormSettings;
  entries: ReportEntries<V>;
  submit: CreationSubmit<V>;
}) {
  const debounce = useDebouncer();
  const closeOwn = useCloseOwn();
  const [send, sending] = useSubmit();
  const submit = () =>
    void send({
      check: () => entries.check(o.rules),
      sayCheck: (t) => ToastUtil.showSimpleCenterToast(t),
      // The body is built once the checks have passed, with what they may have put in.
      ...uploadSteps(entries.attachments, () => o.body(entries.values())),
      post: async (body) => {
        await o.post(body, entries.values());
        EventBusUtil.getInstance().fire(new RefreshIndexData());
        return true;
      },
      failure: o.failure,
      refusalShown: o.refusalShown,
      done: (_ok, page) => {
        ToastUtil.showSimpleToast(o.success);
        page.close();
      },
    });
  const [key, wait] = o.debounce;
  return (
    <ReportForm
      settings={settings}
      entries={entries}
      actions={
        <ReportActions
          look="bar"
          onCancel={() => closeOwn()}
          onSubmit={() => debounce(key, wait, submit)}
          busy={sending}
        />
      }
    />
  );
}
