import type { Form } from "antd-mobile";
import type { FormAttachments } from "../attachments";
import type { ChosenPlace } from "../shared/choose_location";

/** The field state of a report form, as its page's `Form` holds it. */
export type ReportFields = ReturnType<typeof Form.useForm>[0];

/** The texts every report form shares. */
export const REPORT_TEXTS = {
  placeholder: "请详细描述问题，以便相关部门了解情况",
  /** What the place shows until a fix or a picked place gives one. */
  noPlace: "点击获取位置信息",
  placeCaption: "签到位置",
  /** What stands in for an empty description when a clip says it. */
  voiceOnly: "请查看语音",
} as const;

/** The canned phrases of a guard's report on an order, raised or handled. */
export const ORDER_REPORT_PHRASES = [
  "发现问题，请相关人员尽快处置",
  "已处理完成，现申请结案，谢谢",
  "该工单无需处理",
  "正在处理中，申请延时1天",
  "经查，该工单不属于我所职责范围",
  "现在不方便处理，我会当天内完成工单",
] as const;

/** The longest description, in characters as the counter shows them. */
export const DESCRIPTION_MAX = 100;

/** A description cut to the length its counter allows (a character outside the basic plane counts once). */
export const cutDescription = (text: string) => [...text].slice(0, DESCRIPTION_MAX).join("");

/** What every report form holds. */
export interface ReportValues {
  description: string;
}

/** The optional place of a report: the fix taken at the opening, or a place picked on the map. */
export interface PlaceValues {
  placeText: string;
  latitude: number | undefined;
  longitude: number | undefined;
  address: string;
  chosenPlace: ChosenPlace | null;
}

export const NO_PLACE_VALUES: PlaceValues = {
  placeText: REPORT_TEXTS.noPlace,
  latitude: undefined,
  longitude: undefined,
  address: "",
  chosenPlace: null,
};

/** One check of a report form; a page lists its own in the order it runs them. */
export interface ReportRule<V> {
  /** What is said when it fails. */
  message: string;
  fails(values: V, attachments: FormAttachments): boolean;
  /** What a pass changes in the entries; it stays even when a later check fails. */
  passed?(values: V, attachments: FormAttachments): Partial<V> | undefined;
}

/** A value picked from a list (a group, a type) that must be there. */
export function picked<V>(field: keyof V & string, message: string): ReportRule<V> {
  return { message, fails: (v) => v[field] === "" };
}

export interface DescribedOptions {
  /** A clip stands in for the text. */
  clips?: boolean;
  /** A picture stands in for the text. */
  pictures?: boolean;
  /** A clip standing in for the text puts "请查看语音" in the field. */
  voiceFills?: boolean;
}

/** The description must be there unless, as the page allows, a clip or a picture says it. */
export function described<V extends ReportValues>(message: string, o: DescribedOptions = {}): ReportRule<V> {
  const standsIn = (a: FormAttachments) =>
    (o.clips === true && a.hasClips) || (o.pictures === true && a.hasPictures);
  return {
    message,
    fails: (v, a) => v.description === "" && !standsIn(a),
    passed: o.voiceFills
      ? (v, a) =>
          v.description === "" && a.hasClips
            ? ({ description: REPORT_TEXTS.voiceOnly } as Partial<V>)
            : undefined
      : undefined,
  };
}

/**
 * A report form's entries: their state lives in the page's antd-mobile `Form`, read and written here
 * by name, over the values a new form starts from.
 */
export class ReportEntries<V extends ReportValues> {
  constructor(
    readonly fields: ReportFields,
    readonly attachments: FormAttachments,
    readonly initial: V,
  ) {}

  values(): V {
    return { ...this.initial, ...(this.fields.getFieldsValue(true) as Partial<V>) };
  }

  set(patch: Partial<V>): void {
    this.fields.setFieldsValue(patch);
  }

  get description(): string {
    return this.values().description;
  }

  setDescription(text: string): void {
    this.set({ description: cutDescription(text) } as Partial<V>);
  }

  /** The rules in order: the first failure's text, or undefined; each pass's change is made as it passes. */
  check(rules: readonly ReportRule<V>[]): string | undefined {
    for (const rule of rules) {
      const v = this.values();
      if (rule.fails(v, this.attachments)) return rule.message;
      const change = rule.passed?.(v, this.attachments);
      if (change) this.set(change);
    }
    return undefined;
  }
}
