import { integer, list, reader, real, record, text } from "../declared";

/** One row of handling statistics, for a person, a community or a device. */
export class StatisticHandleAndInTimeRate extends record({
  communityId: text,
  communityName: text,
  companyId: text,
  confirmJobNum: integer,
  confirmJobRate: real,
  /** A decimal fraction as text, "1" meaning all. */
  handleRate: text,
  handledNum: integer,
  inTimeNum: integer,
  /** A decimal fraction as text, "1" meaning all. */
  inTimeRate: text,
  platformDeviceId: text,
  totalNum: integer,
  uid: text,
  userName: text,
}) {
  static fromJson = reader(StatisticHandleAndInTimeRate);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A rate text as the whole percentage the work page shows ("0.5" gives "50", "1.2" gives "100"),
 * or undefined when the text is absent or no number, so the page keeps what it showed.
 */
export function ratePercent(rate: string | undefined): string | undefined {
  if (rate === undefined || !DECIMAL.test(rate)) return undefined;
  // Rounded through 12 significant digits first, so 0.285 gives 29 and not 28.4999...
  const percent = Number((Number(rate) * 100).toPrecision(12));
  const whole = Math.sign(percent) * Math.round(Math.abs(percent));
  return whole > 100 ? "100" : String(whole === 0 ? 0 : whole);
}

/** A page of handling statistics. */
export class StatisticsResponse extends record({
  statisticResponseList: list(() => StatisticHandleAndInTimeRate, "refuse"),
  /** Rows in all pages. */
  totalCount: integer,
}) {
  static fromJson = reader(StatisticsResponse);
}
