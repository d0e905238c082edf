/** Fixed tables of the comic service: themes, statuses, regions, rank periods. */

export interface Theme {
  name: string;
  pathWord: string;
}

/**
 * The order is part of the contract: a test compares names and path words, entry for entry, with
 * the app's table.
 */
export const themes: readonly Theme[] = [
  { name: '愛情', pathWord: 'aiqing' },
  { name: '校園', pathWord: 'xiaoyuan' },
  { name: '奇幻', pathWord: 'qihuan' },
  { name: '青春', pathWord: 'qingchun' },
  { name: '後宮', pathWord: 'hougong' },
  { name: '戰鬥', pathWord: 'zhandou' },
  { name: '歡樂向', pathWord: 'huanlexiang' },
  { name: '冒險', pathWord: 'maoxian' },
  { name: '懸疑', pathWord: 'xuanyi' },
  { name: '科幻', pathWord: 'kehuan' },
  { name: '穿越', pathWord: 'chuanyue' },
  { name: '青梅竹馬', pathWord: 'qingmeizhuma' },
  { name: '人外', pathWord: 'renwai' },
  { name: '魔法', pathWord: 'mofa' },
  { name: '百合', pathWord: 'baihe' },
];

export interface Display {
  value: number;
  display: string;
}

/**
 * Both finished entries share value 1 and differ only in script, so compare `value`, not
 * `display`.
 */
export const statuses = {
  ongoing: { value: 0, display: '连载中' },
  finished: { value: 1, display: '已完结' },
  finishedTraditional: { value: 1, display: '已完結' },
} satisfies Record<string, Display>;

/**
 * Each entry's position equals its `value`; the fixture works pick regions by position, so keep
 * the two in step.
 */
export const regions: readonly Display[] = [
  { value: 0, display: '日本' },
  { value: 1, display: '韩国' },
  { value: 2, display: '欧美' },
  { value: 3, display: '大陆' },
  { value: 4, display: '港台' },
];

/**
 * The type below is derived from this list. A new period also needs a swing weight in ranks.ts.
 */
export const rankPeriods = ['day', 'week', 'month', 'total'] as const;
export type RankPeriod = (typeof rankPeriods)[number];

/**
 * The cast widens the tuple, whose own `includes` accepts only the listed literals.
 */
export function isRankPeriod(value: string): value is RankPeriod {
  return (rankPeriods as readonly string[]).includes(value);
}
