import { Button, Form, type FormItemProps, Input, type InputProps } from "antd-mobile";
import {
  CloseCircleFill,
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  UserOutline,
} from "antd-mobile-icons";
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { globals } from "../../main/globals";
import { Config } from "../../utils/config";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import styles from "./account_form.module.css";
import { AgreementRow } from "./agreement_row";
import { AGREEMENT_TOAST, charCount, pasteRule } from "./login_common";

// The one body of the account forms (registration, password reset, log-in, password change,
// cancellation): the entries, their checks in order and the tick, each page giving its settings.

/** What the entries hold, by name. */
export type AccountValues = Record<string, string | undefined>;

type FormInstance<V> = ReturnType<typeof Form.useForm<V>>[0];

/** One check of the entries, with the text it says when it fails. */
export type AccountRule =
  | { filled: string; text: string }
  | {
      min: number;
      of: string;
      text: string;
      /** An empty entry passes: another rule asks for it. */
      orEmpty?: boolean;
      /** Counts characters as the user sees them; otherwise as the input counts them (UTF-16). */
      chars?: boolean;
    }
  | { same: string; as: string; text: string };

const entry = (values: AccountValues, name: string) => values[name] ?? "";

function fails(rule: AccountRule, values: AccountValues): boolean {
  if ("filled" in rule) return entry(values, rule.filled).length === 0;
  if ("same" in rule) return entry(values, rule.same) !== entry(values, rule.as);
  const value = entry(values, rule.of);
  const count = rule.chars ? charCount(value) : value.length;
  return count < rule.min && !(rule.orEmpty && count === 0);
}

const subject = (rule: AccountRule) =>
  "filled" in rule ? rule.filled : "same" in rule ? rule.same : rule.of;

/** The text of the first failing check, in the order given; null when the entries may be sent. */
export function firstProblem(rules: readonly AccountRule[], values: AccountValues): string | null {
  return rules.find((r) => fails(r, values))?.text ?? null;
}

type ItemRule = NonNullable<FormItemProps["rules"]>[number];

/** The checks of one entry as the form's own rules, for a page that shows each under its entry. */
function itemRules(rules: readonly AccountRule[], name: string): ItemRule[] {
  return rules
    .filter((r) => subject(r) === name)
    .map(
      (r): ItemRule =>
        (form) => ({
          validator: async () => {
            if (fails(r, form.getFieldsValue(true))) throw new Error(r.text);
          },
        }),
    );
}

/** One entry of an account form, or a row that only shows (the signed-in account). */
export interface AccountField {
  /** The entry's name in the values; none for a row that only shows. */
  name?: string;
  placeholder: string;
  /** What a screen reader calls the entry (and its eye button). */
  label?: string;
  /** What stands before the entry: an icon, an icon's room left blank, or a text such as "+86 |". */
  lead?: "user" | "lock" | "blank" | { text: string };
  /** Room on the left for a lead text laid over the entry. */
  indented?: boolean;
  type?: "text" | "tel" | "password";
  /** Masked, with a button that shows it in clear. */
  eye?: boolean;
  /** A button that empties the entry while it holds something. */
  clear?: boolean;
  /** Characters at most; anything longer is cut. */
  max?: number;
  readOnly?: boolean;
  /** What else the input takes (autoComplete, inputMode, autoFocus, its own onChange). */
  input?: Omit<InputProps, "value" | "placeholder" | "type" | "maxLength" | "readOnly">;
  /** A control after the entry (the SMS code's request). */
  after?: ReactNode;
}

/** The row of the signed-in account, shown and not entered. */
export function signedInAccountRow(): AccountField {
  return {
    lead: "user",
    readOnly: true,
    placeholder: `      ${globals.currentUser.user ?? ""}`,
    label: "账号",
  };
}

const withBase = (base: AccountField, more: Partial<AccountField>): AccountField => ({
  ...base,
  ...more,
  input: { ...base.input, ...more.input },
});

/** The mobile number of the pages that ask for an SMS code. */
export function mobileField(more: Partial<AccountField> = {}): AccountField {
  return withBase(
    { name: "mobile", type: "tel", placeholder: "请输入11位手机号码", max: 11, label: "手机号" },
    more,
  );
}

/** The SMS code, with the control that asks for one. */
export function codeField(after: ReactNode, more: Partial<AccountField> = {}): AccountField {
  return withBase(
    {
      name: "code",
      placeholder: "请输入验证码",
      max: 6,
      label: "验证码",
      input: { inputMode: "numeric" },
      after,
    },
    more,
  );
}

/** A password of at most 16 characters, masked, behind the lock. */
export function passwordField(
  name: string,
  placeholder: string,
  label: string,
  more: Partial<AccountField> = {},
): AccountField {
  return withBase({ name, lead: "lock", type: "password", placeholder, max: 16, label }, more);
}

/** The account pages' failing check: the short red toast on top. */
export const sayOnTop = (text: string) => ToastUtil.showTopToast(text, "red");

export type AccountLook = "sheet" | "login";

/** The state of one account form: its entries (in antd-mobile's form) and the agreement tick. */
export interface AccountForm {
  form: FormInstance<AccountValues>;
  agreed: boolean;
  setAgreed: (agreed: boolean) => void;
  /** The entries as they stand now. */
  values(): AccountValues;
  /**
   * The checks at the tap, for `useSubmit`: the tick first (where the form has one, said on the
   * bottom toast as every sign-in says it), then `rules` in order, said by `say` (the submit's own
   * `say` unless given).
   */
  checks(
    rules: readonly AccountRule[],
    how?: { agreement?: boolean; say?: (text: string) => void },
  ): { check: () => string | null; sayCheck?: (text: string) => void };
}

export function useAccountForm(): AccountForm {
  const [form] = Form.useForm<AccountValues>();
  const [agreed, setAgreedState] = useState(false);
  // A debounced submit reads the tick as it stands when it runs.
  const agreedNow = useRef(false);
  const setAgreed = useCallback((value: boolean) => {
    agreedNow.current = value;
    setAgreedState(value);
  }, []);
  return useMemo(() => {
    const values = () => form.getFieldsValue(true) as AccountValues;
    return {
      form,
      agreed,
      setAgreed,
      values,
      checks: (rules, { agreement = false, say } = {}) => ({
        check: () => (agreement && !agreedNow.current ? AGREEMENT_TOAST : firstProblem(rules, values())),
        sayCheck: say && ((text) => (text === AGREEMENT_TOAST ? ToastUtil.showSimpleToast(text) : say(text))),
      }),
    };
  }, [form, agreed, setAgreed]);
}

const LEADS = {
  user: (look: AccountLook) =>
    look === "login" ? <UserOutline fontSize={20} /> : <UserOutline className={styles.icon} />,
  lock: (look: AccountLook) =>
    look === "login" ? <LockOutline fontSize={20} /> : <LockOutline className={styles.icon} />,
  blank: () => <span className={styles.icon} />,
};

function leadOf(field: AccountField, look: AccountLook): ReactNode {
  const lead = field.lead;
  if (lead === undefined) return null;
  if (typeof lead === "object") {
    return <span className={look === "login" ? styles.loginPrefix : styles.prefix}>{lead.text}</span>;
  }
  return LEADS[lead](look);
}

const cut = (max: number | undefined) =>
  max === undefined ? undefined : (v: unknown) => (typeof v === "string" ? v.slice(0, max) : v);

function EyeButton({ label, hidden, onToggle }: { label: string; hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={hidden ? `显示${label}` : `隐藏${label}`}
      onClick={onToggle}
    >
      {hidden ? <EyeInvisibleOutline /> : <EyeOutline />}
    </button>
  );
}

function ClearButton({ name }: { name: string }) {
  return (
    <Form.Subscribe to={[name]}>
      {(values, form) =>
        entry(values as AccountValues, name).length > 0 ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="清除"
            onClick={() => form.setFieldValue(name, "")}
          >
            <CloseCircleFill />
          </button>
        ) : null
      }
    </Form.Subscribe>
  );
}

function SheetRow({ field, rowClass }: { field: AccountField; rowClass?: string }) {
  const [hidden, setHidden] = useState(true);
  const input = (
    <Input
      className={field.indented ? styles.indented : undefined}
      type={field.eye ? (hidden ? "password" : "text") : field.type}
      placeholder={field.placeholder}
      maxLength={field.max}
      readOnly={field.readOnly}
      aria-label={field.label}
      {...field.input}
    />
  );
  return (
    <div className={rowClass ? `${styles.row} ${rowClass}` : styles.row}>
      {leadOf(field, "sheet")}
      {field.name ? (
        <Form.Item name={field.name} noStyle normalize={cut(field.max)}>
          {input}
        </Form.Item>
      ) : (
        input
      )}
      {field.clear && field.name && <ClearButton name={field.name} />}
      {field.eye && (
        <EyeButton label={field.label ?? ""} hidden={hidden} onToggle={() => setHidden((h) => !h)} />
      )}
      {field.after}
    </div>
  );
}

const ROW_SPACE = { wide: styles.wideRow, close: styles.closeRow } as const;

interface EntriesProps {
  form: FormInstance<AccountValues>;
  look: AccountLook;
  fields: readonly AccountField[];
  rules?: readonly AccountRule[];
  rowSpace?: keyof typeof ROW_SPACE;
}

// Drawn again only when its settings change: a tap that redraws the button leaves the entries be.
const Entries = memo(function Entries({ form, look, fields, rules = [], rowSpace }: EntriesProps) {
  if (look === "sheet") {
    return (
      <Form form={form} className={styles.sheetFields}>
        {fields.map((f) => (
          <SheetRow key={f.name ?? f.placeholder} field={f} rowClass={rowSpace && ROW_SPACE[rowSpace]} />
        ))}
      </Form>
    );
  }
  // The log-in pages show each failing check under its entry, and only at the tap.
  return (
    <Form form={form} className={styles.loginFields} layout="horizontal" validateTrigger={[]} mode="default">
      {fields.map((f) => (
        <Form.Item
          key={f.name}
          name={f.name}
          label={leadOf(f, "login")}
          rules={f.name ? itemRules(rules, f.name) : undefined}
          extra={f.after}
        >
          <Input placeholder={f.placeholder} type={f.type} {...f.input} {...pasteRule()} />
        </Form.Item>
      ))}
    </Form>
  );
});

export interface AccountFormProps {
  account: AccountForm;
  /** The sheet of the account pages, or the log-in pages' form. */
  look: AccountLook;
  title: string;
  fields: readonly AccountField[];
  /** The checks shown under the entries (the log-in look). */
  rules?: readonly AccountRule[];
  rowSpace?: keyof typeof ROW_SPACE;
  /** What stands between the entries and the tick (the count-down line). */
  between?: ReactNode;
  /** The privacy policy's address, where the form needs the agreement tick. */
  agreement?: string;
  submit: {
    text: string;
    onClick: () => void;
    /** The post is under way. */
    loading?: boolean;
    disabled?: boolean;
    /** More room above the button, on a sheet of few entries. */
    spaced?: boolean;
  };
  /** What stands under the button (the log-in pages' links). */
  below?: ReactNode;
  /** A class of the page's own, with the sheet's. */
  className?: string;
}

/** An account form: its title, entries, tick and button, in the look of its pages. */
export function AccountFormBody(props: AccountFormProps) {
  const { account, look, submit, agreement } = props;
  const { agreed, setAgreed } = account;
  const tick = useMemo(
    () =>
      agreement === undefined ? null : (
        <AgreementRow
          checked={agreed}
          onChange={setAgreed}
          serviceUrl={Config.SERVICE_AGREEMENT_URL}
          privacyUrl={agreement}
        />
      ),
    [agreement, agreed, setAgreed],
  );
  const entries = (
    <Entries
      form={account.form}
      look={look}
      fields={props.fields}
      rules={props.rules}
      rowSpace={props.rowSpace}
    />
  );
  const inner = (
    <>
      {entries}
      {props.between}
      {tick}
      <Button
        color="primary"
        {...(look === "login"
          ? ({ block: true, shape: "rounded", className: styles.loginButton } as const)
          : { className: styles.submit, style: submit.spaced ? { marginTop: 40 } : undefined })}
        loading={submit.loading}
        disabled={submit.disabled}
        onClick={submit.onClick}
      >
        {submit.text}
      </Button>
      {props.below}
    </>
  );
  if (look === "login") {
    return (
      <div className={styles.loginForm}>
        <div className={styles.loginTitle}>{props.title}</div>
        {inner}
      </div>
    );
  }
  return (
    <PageFrame className={props.className ? `${styles.page} ${props.className}` : styles.page}>
      <TopBar className={styles.bar} />
      <div className={styles.title}>{props.title}</div>
      {inner}
    </PageFrame>
  );
}
