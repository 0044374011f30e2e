import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** One row of handling statistics, for a person, a community or a device. */
export class StatisticHandleAndInTimeRate {
  communityId?: string;
  communityName?: string;
  companyId?: string;
  confirmJobNum?: JsonInteger;
  confirmJobRate?: number;
  /** A decimal fraction as text, "1" meaning all. */
  handleRate?: string;
  handledNum?: JsonInteger;
  inTimeNum?: JsonInteger;
  /** A decimal fraction as text, "1" meaning all. */
  inTimeRate?: string;
  platformDeviceId?: string;
  totalNum?: JsonInteger;
  uid?: string;
  userName?: string;

  constructor(init?: RecordInit<StatisticHandleAndInTimeRate>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StatisticHandleAndInTimeRate {
    const r = JsonReader.of(json);
    const v = new StatisticHandleAndInTimeRate();
    v.communityId = r.text("communityId");
    v.communityName = r.text("communityName");
    v.companyId = r.text("companyId");
    v.confirmJobNum = r.integer("confirmJobNum");
    v.confirmJobRate = r.real("confirmJobRate");
    v.handleRate = r.text("handleRate");
    v.handledNum = r.integer("handledNum");
    v.inTimeNum = r.integer("inTimeNum");
    v.inTimeRate = r.text("inTimeRate");
    v.platformDeviceId = r.text("platformDeviceId");
    v.totalNum = r.integer("totalNum");
    v.uid = r.text("uid");
    v.userName = r.text("userName");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("communityId", this.communityId)
      .put("communityName", this.communityName)
      .put("companyId", this.companyId)
      .put("confirmJobNum", this.confirmJobNum)
      .put("confirmJobRate", this.confirmJobRate)
      .put("handleRate", this.handleRate)
      .put("handledNum", this.handledNum)
      .put("inTimeNum", this.inTimeNum)
      .put("inTimeRate", this.inTimeRate)
      .put("platformDeviceId", this.platformDeviceId)
      .put("totalNum", this.totalNum)
      .put("uid", this.uid)
      .put("userName", this.userName)
      .build();
  }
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
export class StatisticsResponse {
  statisticResponseList?: StatisticHandleAndInTimeRate[];
  /** Rows in all pages. */
  totalCount?: JsonInteger;

  constructor(init?: RecordInit<StatisticsResponse>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StatisticsResponse {
    const r = JsonReader.of(json);
    const v = new StatisticsResponse();
    v.statisticResponseList = r.records("statisticResponseList", StatisticHandleAndInTimeRate.fromJson, {
      nulls: "refuse",
    });
    v.totalCount = r.integer("totalCount");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .records("statisticResponseList", this.statisticResponseList)
      .put("totalCount", this.totalCount)
      .build();
  }
}
