import { expect, it } from "vitest";

type RankGroup = [rank: number, statuses: (string | undefined)[]];

/**
 * One case for each status of an order list's ranking, declared a rank at a time: `rank` gives each
 * status of a group that group's rank.
 */
export function itRanksStatuses(rank: (status: string | undefined) => number, ...groups: RankGroup[]): void {
  const cases = groups.flatMap(([n, statuses]) => statuses.map((s): [string | undefined, number] => [s, n]));
  it.each(cases)("ranks %j as %d", (status, expected) => {
    expect(rank(status)).toBe(expected);
  });
}
