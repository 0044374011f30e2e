import { Form, Input } from "antd-mobile";
import {
  CloseCircleFill,
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  UserOutline,
} from "antd-mobile-icons";
import { memo, type ReactNode, useState } from "react";
import { globals } from "../../main/globals";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import {
  type AccountEntriesProps,
  type AccountField,
  type AccountLook,
  type AccountValues,
  entry,
} from "./account_form";
import styles from "./account_sheet.module.css";

// The account pages' look of the account-form body (registration, password reset, password
// change, cancellation): white rows on the log-in picture, a failing check said by a toast.

/** The row of the signed-in account, shown and not entered. */
export function signedInAccountRow(): AccountField {
  return {
    lead: "user",
    readOnly: true,
    placeholder: `      ${globals.currentUser.user ?? ""}`,
    label: "账号",
  };
}

/** The account pages' failing check: the short red toast on top. */
export const sayOnTop = (text: string) => ToastUtil.showTopToast(text, "red");

const sheetLeads: Record<"user" | "lock" | "blank", ReactNode> = {
  user: <UserOutline className={styles.icon} />,
  lock: <LockOutline className={styles.icon} />,
  blank: <span className={styles.icon} />,
};

function sheetLead(field: AccountField): ReactNode {
  const lead = field.lead;
  if (lead === undefined) return null;
  return typeof lead === "object" ? <span className={styles.prefix}>{lead.text}</span> : sheetLeads[lead];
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
      {sheetLead(field)}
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

/** The account pages' sheet: the page on the log-in picture, its rows under the title. */
export const SHEET_LOOK: AccountLook = {
  Frame: ({ title, className, children }) => (
    <PageFrame className={className ? `${styles.page} ${className}` : styles.page}>
      <TopBar className={styles.bar} />
      <div className={styles.title}>{title}</div>
      {children}
    </PageFrame>
  ),
  Entries: memo(function SheetEntries({ form, fields, rowSpace }: AccountEntriesProps) {
    return (
      <Form form={form} className={styles.sheetFields}>
        {fields.map((f) => (
          <SheetRow key={f.name ?? f.placeholder} field={f} rowClass={rowSpace && ROW_SPACE[rowSpace]} />
        ))}
      </Form>
    );
  }),
  button: (submit) => ({ className: styles.submit, style: submit.spaced ? { marginTop: 40 } : undefined }),
};
