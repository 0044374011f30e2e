/**
 * The cases of an order list's status ranking, declared a rank at a time: one [status, rank] case
 * for each status of each group.
 */
export function rankCases(
  ...groups: [rank: number, statuses: (string | undefined)[]][]
): [string | undefined, number][] {
  return groups.flatMap(([rank, statuses]) => statuses.map((s): [string | undefined, number] => [s, rank]));
}
