/*
 * Shows the signed-in user's record and lets them edit name, phone, sex and birthday; the roles
 * can only be read. One state object holds the record: the load on mount fills it, each editor
 * writes a single key into it, and nothing reaches the server until 保存 sends the four editable
 * values. The editors wait for a dialog or picker that may answer after the page is gone, so they
 * check a shared alive flag before writing. The birthday is kept as text, and the picker's start
 * date is parsed back from the same form that is written.
 */
import { Button, Input } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { globals } from "../../main/globals";
import type { JsonObject } from "../../model/json";
import { UserManagerServer } from "../../server/user_manager";
import { DatePicker, Dialog, Picker } from "../../utils/overlays";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import styles from "./my_pages.module.css";

/** The "roleName" of every element of "roleGroupList", in order, joined with ";". */
export function rolesText(record: JsonObject): string {
  const list = record.roleGroupList;
  if (!Array.isArray(list)) return "";
  // An element without a usable name keeps its place as an empty text: names "A", none and "B"
  // give "A;;B".
  return list
    .map((r) =>
      r !== null && typeof r === "object" && !Array.isArray(r) ? (r as JsonObject).roleName : undefined,
    )
    .map((n) => (typeof n === "string" ? n : ""))
    .join(";");
}

/** 5 January 1990 gives 1990年1月5日. */
export function birthdayText(date: Date): string {
  // getMonth counts from 0, hence the + 1. The parts are read in local time, as the picker's dates
  // are built.
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * Serves both as the picker's lower limit and as the bound in birthdayDate, so a stored date never
 * opens the picker below its own minimum.
 */
const BIRTHDAY_MIN = new Date(1900, 0, 1);
/**
 * Where the picker opens when the record holds no usable birthday.
 */
const BIRTHDAY_FALLBACK = new Date(1990, 0, 1);

/**
 * The stored birthday as a date for the picker to open on: "1990年1月5日" as this page writes it,
 * or a date with other separators ("1990-01-05"); undefined for a text that names no real day
 * between 1900 and today.
 */
export function birthdayDate(text: string | undefined, today = new Date()): Date | undefined {
  // Each separator is one character that is not a digit. Text after the day is ignored, so
  // "1990-01-05 00:00" reads as 5 January 1990.
  const m = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text ?? "");
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls an impossible day over instead of failing: 2001年2月30日 becomes 2 March, whose month
  // no longer matches. The year check also refuses "0050", which Date takes as 1950.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  // Both bounds are inclusive: 1 January 1900 passes, and so does today, since the parsed date is
  // midnight and the default today is the current moment.
  return date < BIRTHDAY_MIN || date > today ? undefined : date;
}

/**
 * A value that is not text counts as absent: its row is blank and it is not sent on save.
 */
const textOf = (record: JsonObject, key: string): string | undefined => {
  const v = record[key];
  return typeof v === "string" ? v : undefined;
};

/** The text dialog, opened with the current value; null when cancelled. */
function promptText(title: string, value: string): Promise<string | null> {
  return new Promise((resolve) => {
    // Starts as the current value, because onChange fires only when the user types.
    let typed = value;
    let answered = false;
    // The first answer counts. Pressing 确定 answers with the text and also closes the dialog, and
    // the null from onClose must not replace it.
    const answer = (v: string | null) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    Dialog.show({
      title,
      content: (
        <Input
          className={styles.dialogInput}
          defaultValue={value}
          aria-label={title}
          autoFocus
          onChange={(v) => {
            typed = v;
          }}
        />
      ),
      closeOnAction: true,
      actions: [
        [
          { key: "cancel", text: "取消", onClick: () => answer(null) },
          { key: "ok", text: "确定", bold: true, onClick: () => answer(typed) },
        ],
      ],
      // Closing the dialog without a button counts as cancelling; otherwise the caller would wait
      // forever.
      onClose: () => answer(null),
    });
  });
}

/**
 * With onClick the row is a button with an arrow; without it, a plain block that takes no focus.
 * An undefined value shows as empty.
 */
function Row({ label, value, onClick }: { label: string; value: string | undefined; onClick?: () => void }) {
  const content = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value ?? ""}</span>
      {onClick && (
        <span className={styles.arrow} aria-hidden>
          ›
        </span>
      )}
    </>
  );
  return onClick ? (
    // Named by its label and value as shown: a voice command says what it reads.
    <button type="button" className={styles.row} onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/** "基本信息": the user's own record; closes with true after a successful save. */
export function ModifyInformation() {
  const [record, setRecord] = useState<JsonObject>({});
  const [send, saving] = useSubmit();
  // False once the page is gone; the load and the editors look at it after each wait.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    alive.current = true;
    void UserManagerServer.getMyInfo(globals.currentUser.uid).then((info) => {
      if (!alive.current) return;
      // Without an answer the record stays empty, and a later save would send no values.
      if (!info) {
        ToastUtil.showSimpleToast("获取信息失败");
        return;
      }
      setRecord(info);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Builds on the latest record, not the one of the render that opened the dialog, and keeps the
  // keys this page does not show.
  const write = (key: string, value: string) => setRecord((r) => ({ ...r, [key]: value }));

  const editText = async (key: "name" | "mobile", title: string) => {
    const v = await promptText(title, textOf(record, key) ?? "");
    // Null means cancelled and changes nothing; an empty text is written, which is how a value is
    // cleared.
    if (v !== null && alive.current) write(key, v);
  };

  const editSex = async () => {
    // A stored value other than the two choices preselects nothing.
    const current = textOf(record, "sex");
    const v = await Picker.prompt({
      columns: [
        [
          { label: "男", value: "男" },
          { label: "女", value: "女" },
        ],
      ],
      defaultValue: current === "男" || current === "女" ? [current] : undefined,
      cancelText: "取消",
      confirmText: "确定",
    });
    // The picker answers with one value per column, so the single column's choice is the first. A
    // cancelled picker gives no value and the record stays.
    const sex = v?.[0];
    if (typeof sex === "string" && alive.current) write("sex", sex);
  };

  const editBirthday = async () => {
    // The upper limit is taken when the picker opens, so no future day can be chosen.
    const date = await DatePicker.prompt({
      precision: "day",
      min: BIRTHDAY_MIN,
      max: new Date(),
      defaultValue: birthdayDate(textOf(record, "birthday")) ?? BIRTHDAY_FALLBACK,
      cancelText: "取消",
      confirmText: "确定",
    });
    if (date && alive.current) write("birthday", birthdayText(date));
  };

  const save = () =>
    void send({
      // Fields the record lacks are undefined and drop out of the JSON body, so a value that was
      // never set is not overwritten with an empty one.
      post: () =>
        UserManagerServer.putUserInfo(globals.currentUser.uid, {
          name: textOf(record, "name"),
          mobile: textOf(record, "mobile"),
          sex: textOf(record, "sex"),
          birthday: textOf(record, "birthday"),
        }),
      // Any result other than true counts as a refusal: the failure text is shown and the page
      // stays open with its edits.
      accept: (ok) => ok === true,
      failure: "修改失败",
      // The true reaches whoever opened the page; the my tab reloads the user only on that value.
      done: (_ok, page) => page.close(true),
    });

  return (
    <PageFrame>
      <TopBar
        className={styles.bar}
        right={
          <Button fill="none" className={styles.saveButton} loading={saving} onClick={save}>
            保存
          </Button>
        }
      >
        基本信息
      </TopBar>
      <div className={styles.body}>
        <Row label="姓名" value={textOf(record, "name")} onClick={() => void editText("name", "姓名")} />
        <Row
          label="联系电话"
          value={textOf(record, "mobile")}
          onClick={() => void editText("mobile", "联系电话")}
        />
        <Row label="性别" value={textOf(record, "sex")} onClick={() => void editSex()} />
        <Row label="生日" value={textOf(record, "birthday")} onClick={() => void editBirthday()} />
        <Row label="角色" value={rolesText(record)} />
      </div>
    </PageFrame>
  );
}
ModifyInformation.displayName = "ModifyInformation";
