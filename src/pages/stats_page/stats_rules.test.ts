/*
 * Checks the texts and the chart's scale as plain functions of numbers and day strings, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { lastDays } from '@/core/store/stats_store';
import { axisText, chartTop, dayLabels, durationText } from '@/pages/stats_page/stats_rules';

describe('statistics texts', () => {
  it.each([
    [0, '0 分钟'],
    [59, '不到 1 分钟'],
    [60, '1 分钟'],
    [3599, '59 分钟'],
    [3600, '1 小时'],
    [7500, '2 小时 5 分钟'],
  ])('%d s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    [[0, 0], 10, '10 分钟'],
    [[600, 30], 10, '10 分钟'],
    [[601], 20, '20 分钟'],
    [[3000], 60, '1 小时'],
    [[5000], 90, '1.5 小时'],
    [[90_000], 1440, '24 小时'],
  ])('a longest day in %j puts the top at %d minutes', (perDay, top, text) => {
    // Input is in seconds, the top in minutes: 601 s is just over 10 minutes and takes 20, while
    // 90,000 s is 25 hours, beyond the last step, and stays at 1440.
    expect([chartTop(perDay), axisText(chartTop(perDay))]).toEqual([top, text]);
  });

  it('labels a week by weekday and a month by every seventh day back from today', () => {
    const today = new Date(2027, 0, 3, 10).getTime();
    expect(dayLabels(lastDays(today, 7))).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '今天']);
    const month = dayLabels(lastDays(today, 30));
    // Today has index 29, so labels fall on 29, 22, 15, 8 and 1; index 1 is 6 December.
    expect(month.filter((label) => label !== '')).toEqual(['6日', '13日', '20日', '27日', '今天']);
    expect(month.indexOf('27日')).toBe(22);
    // Large text: a label wider than a column goes under every other day.
    expect(dayLabels(lastDays(today, 7), 2)).toEqual(['周一', '', '周三', '', '周五', '', '今天']);
  });
});
