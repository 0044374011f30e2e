// What every visitor-review page shares: status words and their labels, the status groups, the role
// table that picks the review actions, and the texts of a review's result.

export const WAITING_FOR_PROPRIETOR = "waitingForProprietorToReview";
export const WAITING_FOR_PROPERTY = "waitingForPropertyToReview";
export const WAITING_FOR_VISITING = "waitingForVisiting";
export const PROPRIETOR_REJECTED = "proprietorRejected";
export const PROPERTY_REJECTED = "propertyRejected";

/** Whether an application still waits for a review: only these open the action row and the buttons. */
export function isReviewable(status: string | undefined): boolean {
  return status === WAITING_FOR_PROPRIETOR || status === WAITING_FOR_PROPERTY;
}

export type LabelColumn = "list" | "mine";

export interface StatusLabel {
  text: string;
  color: string;
}

/** The colours of a review's status label, visitor or resident: waiting, accepted, rejected. */
export const GREY = "var(--adm-color-weak)";
export const GREEN = "var(--adm-color-success)";
export const RED = "var(--adm-color-danger)";
const NONE: StatusLabel = { text: "", color: GREY };

/** The review list and the records show the waiting states only; my visitor reviews show all five. */
const LABELS: Record<LabelColumn, Readonly<Record<string, StatusLabel>>> = {
  list: {
    [WAITING_FOR_PROPRIETOR]: { text: "待拜访公司审核", color: GREY },
    [WAITING_FOR_PROPERTY]: { text: "待物业审核", color: GREY },
  },
  mine: {
    [WAITING_FOR_PROPRIETOR]: { text: "待拜访公司审核", color: GREY },
    [WAITING_FOR_PROPERTY]: { text: "待物业审核", color: GREY },
    [WAITING_FOR_VISITING]: { text: "审核通过", color: GREEN },
    [PROPRIETOR_REJECTED]: { text: "拜访公司拒绝", color: RED },
    [PROPERTY_REJECTED]: { text: "物业拒绝", color: RED },
  },
};

export function statusLabel(status: string | undefined, column: LabelColumn): StatusLabel {
  return (status === undefined ? undefined : LABELS[column][status]) ?? NONE;
}

/** The status words of each group, as the list query sends them. */
export const STATUS_GROUPS = {
  all: [
    WAITING_FOR_PROPRIETOR,
    WAITING_FOR_PROPERTY,
    WAITING_FOR_VISITING,
    PROPRIETOR_REJECTED,
    PROPERTY_REJECTED,
  ].join(","),
  waiting: [WAITING_FOR_PROPRIETOR, WAITING_FOR_PROPERTY].join(","),
  accepted: WAITING_FOR_VISITING,
  rejected: [PROPRIETOR_REJECTED, PROPERTY_REJECTED].join(","),
} as const;

// ---- roles and actions ----------------------------------------------------------------------

/** Which role table column a page reads: the review lists (and my visitor reviews), or the records. */
export type RoleColumn = "review" | "records";

const APPLICANT_ROLES: Record<RoleColumn, readonly string[]> = {
  review: ["公司管理员", "物业公司管理员", "物业访客审核员"],
  records: ["公司管理员", "跨园区管理员", "园区管理员"],
};
const VISIT_ROLES: readonly string[] = ["业主公司管理员", "业主公司审核员"];

export interface ReviewActions {
  acceptAction: string | null;
  rejectAction: string | null;
}

export const NO_ACTIONS: ReviewActions = { acceptAction: null, rejectAction: null };

/** The role names of a role query's answer, in order; anything that is no list of named roles gives none. */
export function roleNamesOf(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  const names: string[] = [];
  for (const role of answer) {
    if (role !== null && typeof role === "object" && typeof (role as { name?: unknown }).name === "string") {
      names.push((role as { name: string }).name);
    }
  }
  return names;
}

/** The applicant actions win over the visit actions for a user who holds roles of both groups. */
export function actionsFor(names: readonly string[], column: RoleColumn): ReviewActions {
  if (names.some((n) => APPLICANT_ROLES[column].includes(n))) {
    return { acceptAction: "acceptApplicant", rejectAction: "rejectApplicant" };
  }
  if (names.some((n) => VISIT_ROLES.includes(n))) {
    return { acceptAction: "acceptVisit", rejectAction: "rejectVisit" };
  }
  return NO_ACTIONS;
}

// ---- results ------------------------------------------------------------------------------

/** The review request's answer: true taken, false no right, null refused otherwise, "failed" no answer at all. */
export type ReviewOutcome = boolean | null | "failed";

export function approvalText(outcome: ReviewOutcome): string {
  if (outcome === true) return "通过成功";
  if (outcome === false) return "您无权执行此操作";
  return "通过失败";
}

export function rejectionText(outcome: ReviewOutcome): string {
  if (outcome === true) return "驳回成功";
  if (outcome === false) return "您无权执行此操作";
  return "驳回失败";
}

/** Runs a review request and folds a thrown failure into "failed" (the HTTP layer has said its part). */
export async function outcomeOf(request: () => Promise<boolean | null>): Promise<ReviewOutcome> {
  try {
    return await request();
  } catch {
    return "failed";
  }
}

/** The first 19 characters of a date text ("yyyy-MM-dd HH:mm:ss"). */
export function timeText(text: string | undefined): string {
  return text === undefined ? "" : text.slice(0, 19);
}
