import type { AnsweredRequest } from "../../testing/msw_platform";

// Spelled out here rather than read from the client, so that a wrong or missing key in the client fails.
const FILTER_KEYS = [
  "jobIds",
  "status",
  "page",
  "beginTime",
  "endTime",
  "actions",
  "houseId",
  "beAssignUid",
  "repairTypeId",
  "propietorId",
];

/**
 * The query of the repair order list as the platform gets it: every filter key in its place, those
 * not given bare, then the user's community (none for a user without one).
 */
export function repairListQuery(
  given: Record<string, string> = {},
  communityId: string | null = "cm-0001",
): AnsweredRequest["query"] {
  const filters = FILTER_KEYS.map((k): [string, string | null] => [k, given[k] ?? null]);
  return communityId === null ? filters : [...filters, ["communityId", communityId]];
}
