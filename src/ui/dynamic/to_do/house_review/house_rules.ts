import type { JsonInteger } from "../../../../model/json";
import { GREEN, GREY, RED, type StatusLabel } from "../../../visitor/visitor_rules";

// What the resident review pages share: status words and labels, and the action words.

export const WAITING_FOR_REVIEW = "WaitingForReview";
export const ACCEPTED = "accepted";
export const REFUSE = "refuse";

export type HouseStatusLabel = StatusLabel;

const LABELS: Readonly<Record<string, HouseStatusLabel>> = {
  [WAITING_FOR_REVIEW]: { text: "待审核", color: GREY },
  [ACCEPTED]: { text: "审核通过", color: GREEN },
  [REFUSE]: { text: "审核不通过", color: RED },
};

export function houseStatusLabel(status: string | undefined): HouseStatusLabel {
  return (status === undefined ? undefined : LABELS[status]) ?? { text: "", color: GREY };
}

/**
 * A resident application's job id as it travels: its decimal digits, a 64-bit id included, never
 * passed through a floating-point number. Empty for a missing id.
 */
export function jobIdText(jobId: JsonInteger | undefined): string {
  return jobId === undefined ? "" : jobId.toString();
}
