import { Button, type ButtonProps, Form, type FormItemProps, Input, type InputProps } from "antd-mobile";
import { LockOutline, UserOutline } from "antd-mobile-icons";
import { type ComponentType, memo, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { Config } from "../../utils/config";
import { ToastUtil } from "../../utils/toast";
import styles from "./account_form.module.css";
import { AgreementRow } from "./agreement_row";
import { AGREEMENT_TOAST, charCount, pasteRule } from "./login_common";

// The one body of the account forms (registration, password reset, log-in, password change,
// cancellation): the entries, their checks in order and the tick, each page giving its settings
// and its look. The log-in look is here; the account pages' sheet is in account_sheet.tsx, so that
// the log-in page paints without it.

/** What the entries hold, by name. */
export type AccountValues = Record<string, string | undefined>;

export type FormInstance<V> = ReturnType<typeof Form.useForm<V>>[0];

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

export const entry = (values: AccountValues, name: string) => values[name] ?? "";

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

export interface AccountEntriesProps {
  form: FormInstance<AccountValues>;
  fields: readonly AccountField[];
  rules?: readonly AccountRule[];
  /** The room under each row, where the look has more than one. */
  rowSpace?: "wide" | "close";
}

export interface AccountFormProps {
  account: AccountForm;
  /** The look of the pages: the log-in pages' form or the account pages' sheet. */
  look: AccountLook;
  title: string;
  fields: readonly AccountField[];
  /** The checks shown under the entries (the log-in look). */
  rules?: readonly AccountRule[];
  rowSpace?: AccountEntriesProps["rowSpace"];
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
  /** A class of the page's own, with the look's. */
  className?: string;
}

/** How an account form is drawn: its page, its entries and its button. */
export interface AccountLook {
  Frame: ComponentType<{ title: string; className?: string; children: ReactNode }>;
  /** The entries in antd-mobile's form; drawn again only when their settings change. */
  Entries: ComponentType<AccountEntriesProps>;
  button(submit: AccountFormProps["submit"]): ButtonProps;
}

const loginLeads: Record<"user" | "lock", ReactNode> = {
  user: <UserOutline fontSize={20} />,
  lock: <LockOutline fontSize={20} />,
};

function loginLead(field: AccountField): ReactNode {
  const lead = field.lead;
  if (lead === undefined || lead === "blank") return null;
  return typeof lead === "object" ? (
    <span className={styles.loginPrefix}>{lead.text}</span>
  ) : (
    loginLeads[lead]
  );
}

/** The log-in pages' look: each failing check shown under its entry, and only at the tap. */
export const LOGIN_LOOK: AccountLook = {
  Frame: ({ title, children }) => (
    <div className={styles.loginForm}>
      <div className={styles.loginTitle}>{title}</div>
      {children}
    </div>
  ),
  Entries: memo(function LoginEntries({ form, fields, rules = [] }: AccountEntriesProps) {
    return (
      <Form
        form={form}
        className={styles.loginFields}
        layout="horizontal"
        validateTrigger={[]}
        mode="default"
      >
        {fields.map((f) => (
          <Form.Item
            key={f.name}
            name={f.name}
            label={loginLead(f)}
            rules={f.name ? itemRules(rules, f.name) : undefined}
            extra={f.after}
          >
            <Input placeholder={f.placeholder} type={f.type} {...f.input} {...pasteRule()} />
          </Form.Item>
        ))}
      </Form>
    );
  }),
  button: () => ({ block: true, shape: "rounded", className: styles.loginButton }),
};

/** An account form: its title, entries, tick and button, in the look of its pages. */
export function AccountFormBody(props: AccountFormProps) {
  const { account, look, submit, agreement } = props;
  const { agreed, setAgreed } = account;
  const { Frame, Entries } = look;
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
  return (
    <Frame title={props.title} className={props.className}>
      <Entries form={account.form} fields={props.fields} rules={props.rules} rowSpace={props.rowSpace} />
      {props.between}
      {tick}
      <Button
        color="primary"
        {...look.button(submit)}
        loading={submit.loading}
        disabled={submit.disabled}
        onClick={submit.onClick}
      >
        {submit.text}
      </Button>
      {props.below}
    </Frame>
  );
}
