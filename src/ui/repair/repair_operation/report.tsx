/*
 * Collects a handler's report on a repair order and sends it, with the entries held in one MobX
 * object that the page observes. Radios, pickers and pushed pages hand their answers to that
 * object's methods, which keep each shown label in step with the value sent for it. On submit the
 * entries are copied into a request body, pictures are uploaded if there are any, and their keys
 * join the body just before it is posted. A charged report then gives way to the payment form,
 * while a free one closes with true. The type list is loaded on opening, and the submit requires a
 * choice from it.
 */
import { Button, Radio, TextArea } from "antd-mobile";
import { RightOutline, UserAddOutline } from "antd-mobile-icons";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { globals } from "../../../main/globals";
import { lazyPage } from "../../../main/lazy_page";
import { push } from "../../../main/navigator";
import { LandMark } from "../../../model/repair/land_mark";
import { RepairServer } from "../../../server/repair/repair_server";
import { ButtonUtil } from "../../../utils/button_util";
import { Log } from "../../../utils/log";
import { Picker } from "../../../utils/overlays";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { runSubmit, type SubmitSteps, useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { baseItem, type FormAttachments, PictureGrid, useFormAttachments } from "../../attachments";
import { uploadPicked } from "../../attachments/upload";
import type { ChosenPlace } from "../../shared/choose_location";
import { AddSupport } from "./add_support";
import type { ReportProps } from "./later_pages";
import styles from "./operation.module.css";
import { Pay } from "./pay";
import own from "./report.module.css";

/**
 * The page's code is fetched through the dynamic import; the `ChosenPlace` import above is
 * type-only and erased, so it does not pull that code in here.
 */
const ChooseLocation = lazyPage(() => import("../../shared/index"), "ChooseLocation");

/**
 * Doubles as the mark of an unchosen type: the submit check compares `typeName` with this very
 * text, so the starting value and the check must share the constant.
 */
export const NO_TYPE = "选择维修类型";
export const NO_POSITION = "点击获取位置信息";
export const NO_PEOPLE = "添加";

export interface Participant {
  uid?: string | null;
  name?: string | null;
}

/** The names last chosen first: A, B, C read "C,B,A". */
export function participantsText(people: readonly Participant[]): string {
  let text = "";
  // Each name goes in front with a comma behind it: "A,", then "B,A,", then "C,B,A,". Cutting at
  // the last comma leaves "C,B,A".
  for (const p of people) text = `${p.name ?? ""},${text}`;
  const cut = text.lastIndexOf(",");
  // An empty list leaves no comma, so the index is -1 and the empty text is returned unchanged.
  return cut < 0 ? text : text.slice(0, cut);
}

/** How the submission ended, for the page to act on. */
export type ReportOutcome = "charged" | "free" | "stay";

/** The report's choices beside its pictures. */
export class ReportLogic {
  /**
   * Each answer is held twice, as the label its radio shows and as the string that is sent, so
   * both must change together. The starting values describe a solved, charged repair.
   */
  result = "已解决";
  resultWire = "true";
  charge = "收费";
  isPay = "true";
  /**
   * `types` and `typeNames` run in parallel: the picker yields a place among the names, and the id
   * is read at the same place among the types.
   */
  types: Record<string, unknown>[] = [];
  typeNames: string[] = [];
  typeName = NO_TYPE;
  typeId: unknown;
  description = "";
  position: ChosenPlace = {};
  positionText = NO_POSITION;
  people: Participant[] = [];
  peopleText = NO_PEOPLE;

  constructor(
    readonly id: string | undefined,
    readonly attachments: FormAttachments,
  ) {
    // The order's id and the attachments stay plain references; the other fields become observable
    // and the methods that change them run as actions.
    makeAutoObservable(this, { id: false, attachments: false });
  }

  async loadTypes(): Promise<void> {
    const list = await RepairServer.getRepairType();
    if (!list || list.length === 0) return;
    // Entries that are not objects are dropped before the names are taken, so both lists keep the
    // same length: [null, X, Y] becomes [X, Y], and place 1 means Y in each.
    const types = list.filter((t): t is Record<string, unknown> => t !== null && typeof t === "object");
    // Code after an await has left the MobX action, so these writes need one of their own. Doing
    // both in one action also keeps observers from seeing new types beside old names.
    runInAction(() => {
      this.types = types;
      this.typeNames = types.map((t) => String(t.typeName ?? ""));
    });
  }

  /**
   * An unsolved repair cannot be charged, so that choice forces the charge to free as well. Going
   * back to solved leaves it free until the charge is chosen again.
   */
  chooseResult(label: string): void {
    if (label === "未解决") {
      this.result = "未解决";
      this.resultWire = "false";
      this.charge = "免费";
      this.isPay = "false";
    } else {
      this.result = "已解决";
      this.resultWire = "true";
    }
  }

  /**
   * Choosing "收费" while the repair is unsolved changes nothing, which keeps the rule set by
   * `chooseResult` whichever radio is touched last.
   */
  chooseCharge(label: string): void {
    if (label === "免费") {
      this.charge = "免费";
      this.isPay = "false";
    } else if (this.result !== "未解决") {
      this.charge = "收费";
      this.isPay = "true";
    }
  }

  /** The type at its place in the list: two types may share a name, never a place. */
  chooseType(index: number): void {
    const name = this.typeNames[index];
    // A place outside the list, or NaN, finds no name and leaves the earlier choice standing.
    if (name === undefined) return;
    this.typeName = name;
    this.typeId = this.types[index]?.id;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  takePosition(place: unknown): void {
    // Null, a non-object or an object without keys counts as no choice, so the earlier place and
    // its text stay.
    if (place === null || typeof place !== "object" || Object.keys(place).length === 0) return;
    const p = place as ChosenPlace;
    this.position = { ...p };
    this.positionText = typeof p.tit === "string" ? p.tit : this.positionText;
  }

  takePeople(people: unknown): void {
    // Anything but an array keeps the earlier people; an array replaces the whole choice and is
    // not merged into it.
    if (!Array.isArray(people)) return;
    this.people = people as Participant[];
    this.peopleText = participantsText(this.people);
  }

  /**
   * Builds a new object on each call, so `steps` can add the picture keys without touching the
   * form's state. Missing ids and names become null, since JSON would leave out undefined ones.
   */
  params(): Record<string, unknown> {
    const p = this.position;
    return {
      typeId: this.typeId ?? null,
      typeName: this.typeName,
      report: this.description,
      result: this.resultWire,
      isPay: this.isPay,
      landMark: new LandMark({ lat: p.lat, lng: p.lon, addr: p.addr }).toJson(),
      handlerList: this.people.map((m) => ({ uid: m.uid ?? null, name: m.name ?? null })),
    };
  }

  /** The report's submit: the type first, then the pictures, then the report itself. */
  steps(): SubmitSteps<(string | null)[] | undefined, boolean> {
    const user = globals.currentUser;
    const handler = { uid: user.uid ?? null, name: user.name ?? null };
    // Taken when the steps are built, not when they are posted: entries edited during a long
    // upload do not reach this report.
    const param = this.params();
    const a = this.attachments;
    return {
      check: () => (this.typeName === NO_TYPE ? "请选择维修类型" : undefined),
      dialog: a.hasPictures,
      // Without pictures the keys are undefined, and `post` then leaves `photoList` out of the
      // body altogether.
      upload: async () => (a.hasPictures ? uploadPicked(a.getFileList()) : undefined),
      post: (keys) => {
        if (keys) param.photoList = keys;
        return RepairServer.addRepairEvent(this.id, "submitReport", handler, param);
      },
    };
  }

  /** Sends the report; every entry stays when it fails. */
  async reportJob(): Promise<ReportOutcome> {
    if (!(await runSubmit(this.steps()))) return "stay";
    return this.isPay === "true" ? "charged" : "free";
  }
}

function Section({ title, required }: { title: string; required?: boolean }) {
  return (
    <div className={own.section}>
      {title}
      {required && <span className={own.star}> *</span>}
    </div>
  );
}

/**
 * The cast hides two cases that the optional calls cover: no element has the focus, or the focused
 * one has no `blur`.
 */
const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Two or more answers side by side, one chosen; a choice first lets go of the typing field. */
function Choices({
  value,
  options,
  onChoose,
}: {
  value: string | undefined;
  options: readonly string[];
  onChoose: (value: string) => void;
}) {
  return (
    <Radio.Group
      value={value}
      onChange={(v) => {
        blurField();
        onChoose(String(v));
      }}
    >
      <div className={own.radios}>
        {options.map((o) => (
          <Radio key={o} value={o}>
            {o}
          </Radio>
        ))}
      </div>
    </Radio.Group>
  );
}

/** "维修报告": the handler's report on a repair order. */
export const Report = observer(function Report({ id, num, createTime, addr, beAssignRoles }: ReportProps) {
  const attachments = useFormAttachments({
    photoPermissionFirst: true,
    rearCamera: true,
    skipHeldGalleryPicks: true,
    closeSheetFirst: true,
  });
  // The entries live in this object, so a new id or a new attachments object starts an empty
  // report.
  const logic = useMemo(() => new ReportLogic(id, attachments), [id, attachments]);
  const [send, busy] = useSubmit();

  useEffect(() => {
    // A failed load is only logged; the names stay empty, and a tap on the type row then answers
    // with the toast.
    void logic.loadTypes().catch((e) => Log.w(`repair types failed: ${String(e)}`));
  }, [logic]);

  const pickType = async () => {
    blurField();
    if (logic.typeNames.length === 0) {
      ToastUtil.showSimpleToast("暂无可选维修类型");
      return;
    }
    // The index travels as the option's value because names may repeat: the third row yields "2",
    // which becomes `chooseType(2)`.
    const v = await Picker.prompt({
      columns: [logic.typeNames.map((n, i) => ({ label: n, value: String(i) }))],
      cancelText: "取消",
      confirmText: "确定",
    });
    const place = v?.[0];
    if (typeof place === "string") logic.chooseType(Number(place));
  };

  const pickPlace = async () => {
    blurField();
    logic.takePosition(await push(<ChooseLocation />));
  };

  const pickPeople = async () => {
    blurField();
    logic.takePeople(await push(<AddSupport beAssignRoles={beAssignRoles} />));
  };

  const submit = () => {
    blurField();
    if (!ButtonUtil.checkClick()) return;
    // Read in the same turn in which `steps()` copies the entries, so the page that follows
    // matches the `isPay` that was sent, even if the radio is changed while the send runs.
    const charged = logic.isPay === "true";
    void send({
      ...logic.steps(),
      // The charges form takes this page's own place; after Back the detail offers "填写收费明细" itself.
      done: (_ok, page) => {
        if (charged) page.replace(<Pay id={id} num={num} createTime={createTime} addr={addr} />);
        else page.close(true);
      },
    });
  };

  return (
    <PageFrame clearHomeIndicator>
      <TopBar>维修报告</TopBar>
      <div className={styles.body}>
        <Section title="维修结果" required />
        <Choices
          value={logic.result}
          options={["已解决", "未解决"]}
          onChoose={(v) => logic.chooseResult(v)}
        />
        <Section title="是否收费" required />
        <Choices value={logic.charge} options={["免费", "收费"]} onChoose={(v) => logic.chooseCharge(v)} />
        {/* The whole row opens the picker: a tap on the name missed a 22 px chevron. */}
        <button
          type="button"
          className={own.typeRow}
          aria-label={logic.typeName === NO_TYPE ? NO_TYPE : `维修类型：${logic.typeName}`}
          onClick={() => void pickType()}
        >
          <span className={own.typeName}>{logic.typeName}</span>
          <span className={own.chevron} aria-hidden="true">
            <RightOutline />
          </span>
        </button>
        <div className={own.description}>
          <TextArea
            placeholder="请详细输入维修内容"
            value={logic.description}
            onChange={(v) => logic.setDescription(v)}
            autoSize={{ minRows: 3, maxRows: 10 }}
          />
        </div>
        <div className={own.grid}>
          <PictureGrid attachments={attachments} cell={baseItem} />
        </div>
        <Section title="签到位置" />
        <button type="button" className={own.place} onClick={() => void pickPlace()}>
          {logic.positionText}
        </button>
        <Section title="添加参与人员" />
        <button type="button" className={own.people} onClick={() => void pickPeople()}>
          <UserAddOutline fontSize={22} />
          <span>{logic.peopleText}</span>
        </button>
      </div>
      <Button block color="primary" loading={busy} className={own.submit} onClick={submit}>
        <span className={own.submitText}>{"提  交"}</span>
      </Button>
    </PageFrame>
  );
});
Report.displayName = "Report";
