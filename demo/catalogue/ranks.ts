/** Rankings per period: the period's most popular works with their previous places. */
import type { Work } from './model.ts';
import { intBetween, randomFor } from '@demo/shared/random.ts';
import { rankPeriods, type RankPeriod } from './tables.ts';

/**
 * `sort` is the place from 1 up; `sortLast` is the previous place, with 0 for a new entry.
 */
export interface RankRow {
  sort: number;
  sortLast: number;
  work: Work;
}

const rankLength = 100;

function rankPeriod(works: readonly Work[], period: RankPeriod, seed: number): RankRow[] {
  const random = randomFor(seed, `rank:${period}`);
  // Shorter periods weigh recent updates and a random swing more than long-term popularity.
  const swing = { day: 3, week: 2, month: 1.2, total: 0 }[period];
  // A popularity of 999,999 and an update 30 days ago score 6 - 0.5 plus a swing below 3 in the
  // day ranking, but exactly 6 in the total one. Equal scores fall back to the work number.
  const scored = works
    .filter((work) => !work.locked)
    .map((work) => ({
      work,
      score:
        Math.log10(work.popular + 1) + swing * random() - (period === 'total' ? 0 : Math.min(work.dayOffset, 60) / 60),
    }))
    .sort((a, b) => b.score - a.score || a.work.number - b.work.number)
    .slice(0, rankLength);
  return scored.map(({ work }, i) => {
    const sort = i + 1;
    const roll = random();
    // 15% are new entries and 15% kept their place. The others moved by at most 12, held at 1 or
    // more so that none turns into a new entry.
    const sortLast = roll < 0.15 ? 0 : roll < 0.3 ? sort : Math.max(1, sort + intBetween(random, -12, 12));
    return { sort, sortLast, work };
  });
}

export function buildRanks(works: readonly Work[], seed: number): Record<RankPeriod, RankRow[]> {
  const entries = rankPeriods.map((period) => [period, rankPeriod(works, period, seed)] as const);
  return Object.fromEntries(entries) as Record<RankPeriod, RankRow[]>;
}
