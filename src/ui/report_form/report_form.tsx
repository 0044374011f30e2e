import { Button, Form, TextArea } from "antd-mobile";
import { type ReactNode, useMemo } from "react";
import { KeyboardDismissArea } from "../../utils/common";
import { PageFrame, TopBar } from "../../utils/page_frame";
import {
  type AttachmentOptions,
  ClipList,
  type FormAttachments,
  PhraseStrip,
  PictureGrid,
  type PictureGridProps,
  useFormAttachments,
  VoiceWidget,
} from "../attachments";
import {
  cutDescription,
  DESCRIPTION_MAX,
  REPORT_TEXTS,
  type ReportEntries,
  type ReportFields,
  type ReportValues,
} from "./report_entries";
import styles from "./report_form.module.css";

/**
 * How a page lays its report out: "rows" and "cards" on a grey ground under a white bar (the order
 * forms), "creation" one column on white with the picked values first.
 */
export type ReportLook = "rows" | "cards" | "creation";

/** The parts under the description, in the page's order. */
export type ReportPart = "pictures" | "divider" | "voice" | "place";

/** A value the creation forms pick from a list: its caption, the field it shows and the "选择" button. */
export interface PickSetting {
  field: string;
  caption: string;
  testId: string;
  name: string;
  onPick: () => void;
}

export interface ReportFormSettings {
  title: string;
  look: ReportLook;
  /** The bar's back arrow (the order forms close through their own 取消). */
  backArrow?: boolean;
  label: string;
  placeholder?: string;
  rows: number;
  phrases: readonly string[];
  /** The parts under the description; in "rows" they share one row, in "cards" each is a card. */
  parts: readonly ReportPart[];
  pictures?: { caption?: string; cell?: PictureGridProps["cell"]; boxed?: boolean };
  /** The place button's tap (it shows the "placeText" field). */
  onPickPlace?: () => void;
  picks?: readonly PickSetting[];
}

export interface ReportFormProps<V extends ReportValues> {
  settings: ReportFormSettings;
  entries: ReportEntries<V>;
  /** The buttons under the form (`ReportActions`). */
  actions: ReactNode;
}

function PickedValue({ pick, value }: { pick: PickSetting; value?: string }) {
  return (
    <div className={styles.pickRow}>
      <span>{pick.caption}</span>
      <span className={styles.pickValue} data-testid={pick.testId}>
        {value}
      </span>
      <button type="button" className={styles.pick} aria-label={pick.name} onClick={pick.onPick}>
        选择
      </button>
    </div>
  );
}

function PlaceButton({
  className,
  onPick,
  value,
}: {
  className: string | undefined;
  onPick?: () => void;
  value?: string;
}) {
  return (
    <button type="button" className={className} onClick={onPick}>
      {value}
    </button>
  );
}

/** The page's entries for its lifetime: the `Form`'s field state and the attachments, as `make` joins them. */
export function useReportEntries<T>(
  make: (fields: ReportFields, attachments: FormAttachments) => T,
  options?: AttachmentOptions,
): T {
  const [fields] = Form.useForm();
  const attachments = useFormAttachments(options);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a form's entries are made once
  return useMemo(() => make(fields, attachments), [fields, attachments]);
}

const creation = (look: ReportLook) => look === "creation";

function Part({
  part,
  settings,
  attachments,
}: {
  part: ReportPart;
  settings: ReportFormSettings;
  attachments: FormAttachments;
}) {
  const made = creation(settings.look);
  switch (part) {
    case "divider":
      return <div className={styles.divider} />;
    case "voice":
      return (
        <>
          <ClipList attachments={attachments} />
          <VoiceWidget
            startRecord={attachments.startRecord}
            stopRecord={attachments.stopRecord}
            height={40}
          />
        </>
      );
    case "pictures": {
      const p = settings.pictures ?? {};
      const grid = <PictureGrid attachments={attachments} cell={p.cell} />;
      return (
        <>
          {p.caption !== undefined && <div className={made ? styles.caption : styles.label}>{p.caption}</div>}
          {p.boxed ? <div className={styles.pictureBox}>{grid}</div> : grid}
        </>
      );
    }
    case "place":
      return (
        <>
          <div className={made ? styles.small : styles.label}>{REPORT_TEXTS.placeCaption}</div>
          <Form.Item name="placeText" noStyle>
            <PlaceButton
              className={made ? styles.creationPlace : styles.place}
              onPick={settings.onPickPlace}
            />
          </Form.Item>
        </>
      );
  }
}

/**
 * The one body of the report forms: the description with its phrases, then the page's parts
 * (pictures, a voice clip, a place) as its settings order them, the entries held by antd-mobile's
 * `Form`. The page gives its checks and its post to `useSubmit`; this draws and keeps the entries.
 */
export function ReportForm<V extends ReportValues>({ settings, entries, actions }: ReportFormProps<V>) {
  const { look } = settings;
  const made = creation(look);
  const attachments = entries.attachments;
  const description = (
    <>
      <div className={made ? styles.caption : styles.label}>{settings.label}</div>
      <Form.Item name="description" noStyle normalize={(v: string) => cutDescription(v ?? "")}>
        <TextArea
          className={made ? styles.textArea : undefined}
          placeholder={settings.placeholder ?? REPORT_TEXTS.placeholder}
          rows={settings.rows}
          maxLength={DESCRIPTION_MAX}
          showCount
        />
      </Form.Item>
      <PhraseStrip phrases={settings.phrases} onPick={(p) => entries.setDescription(p)} />
    </>
  );
  const parts = settings.parts.map((part) => (
    <Part key={part} part={part} settings={settings} attachments={attachments} />
  ));
  let body: ReactNode;
  if (look === "rows") {
    body = (
      <>
        <div className={styles.row} />
        <div className={styles.row}>{description}</div>
        <div className={styles.row}>{parts}</div>
      </>
    );
  } else if (look === "cards") {
    body = (
      <>
        <div className={styles.card}>{description}</div>
        {settings.parts.map((part) => (
          <div key={part} className={styles.card}>
            <Part part={part} settings={settings} attachments={attachments} />
          </div>
        ))}
      </>
    );
  } else {
    body = (
      <>
        {settings.picks?.map((pick) => (
          <Form.Item key={pick.field} name={pick.field} noStyle>
            <PickedValue pick={pick} />
          </Form.Item>
        ))}
        {description}
        {parts}
      </>
    );
  }
  const fields = (
    <Form form={entries.fields} initialValues={entries.initial} className={styles.fields}>
      {body}
    </Form>
  );
  return (
    <PageFrame ground={made ? undefined : "grey"}>
      <TopBar className={made ? styles.creationBar : styles.bar} backArrow={settings.backArrow}>
        {settings.title}
      </TopBar>
      {made ? (
        <KeyboardDismissArea className={styles.creationBody}>{fields}</KeyboardDismissArea>
      ) : (
        <div className={styles.body}>{fields}</div>
      )}
      {actions}
    </PageFrame>
  );
}

export interface ReportActionsProps {
  /** "pair": 取消 and 提交 side by side; "single": 提交 alone; "bar": the creation forms' plain pair. */
  look: "pair" | "single" | "bar";
  onCancel?: () => void;
  onSubmit: () => void;
  busy: boolean;
}

/** The report forms' buttons, 提交 showing the submit under way. */
export function ReportActions({ look, onCancel, onSubmit, busy }: ReportActionsProps) {
  const submit = (
    <Button block={look === "single"} color="primary" loading={busy} onClick={onSubmit}>
      提交
    </Button>
  );
  if (look === "single") return <div className={styles.single}>{submit}</div>;
  return (
    <div className={look === "pair" ? styles.actions : styles.bottomBar}>
      <Button
        className={look === "pair" ? styles.cancel : undefined}
        fill={look === "bar" ? "none" : undefined}
        onClick={() => onCancel?.()}
      >
        取消
      </Button>
      {submit}
    </div>
  );
}
