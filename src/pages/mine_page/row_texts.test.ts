/*
 * Tables for the two pure functions behind the page's row texts: stored theme and size to one
 * label, and the state of an update check to the value its row draws. No rendering or store is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease, UpdateResult, UpdateStatus } from '@/core/update_service';
import { appearanceText, updateRowValue } from '@/pages/mine_page/row_texts';

describe('appearanceText', () => {
  // Sizes are clamped to 16–26 before rounding, so 40 gives 26 and 3 gives 16, while NaN has no
  // nearest bound and takes the fallback, shown as 19. Halves go up: 18.5 reads 19.
  it.each([
    [0, 19, '纸白 · 19px'],
    [1, 18.6, '暖纸 · 19px'],
    [2, 18.5, '雾绿 · 19px'],
    [3, 16.49, '夜间 · 16px'],
    [3, 25.5, '夜间 · 26px'],
    // out of range: the default theme and the nearest size, as the novel reader shows them
    [4, 20, '纸白 · 20px'],
    [-1, 20, '纸白 · 20px'],
    [1.5, 20, '纸白 · 20px'],
    [1, 40, '暖纸 · 26px'],
    [1, 3, '暖纸 · 16px'],
    [1, Number.NaN, '暖纸 · 19px'],
  ])('theme %s at %s px reads %s', (theme, size, text) => {
    expect(appearanceText(theme, size)).toBe(text);
  });
});

describe('updateRowValue', () => {
  const release = new AppRelease({
    version: '1.3.0',
    title: '',
    notes: '',
    htmlUrl: '',
    downloadUrl: null,
    size: null,
    publishedAt: null,
  });
  // The spinner row also holds an old failed result, which shows that a running check wins over
  // it.
  it.each([
    [false, null, { kind: 'none' }],
    [true, new UpdateResult(UpdateStatus.failed, '1.0.0'), { kind: 'spinner' }],
    [false, new UpdateResult(UpdateStatus.available, '1.0.0', release), { kind: 'badge', text: 'v1.3.0' }],
    [false, new UpdateResult(UpdateStatus.upToDate, '1.0.0'), { kind: 'text', text: '已是最新', failed: false }],
    [false, new UpdateResult(UpdateStatus.noRelease, '1.0.0'), { kind: 'text', text: '暂无发布', failed: false }],
    [false, new UpdateResult(UpdateStatus.failed, '1.0.0'), { kind: 'text', text: '检查失败', failed: true }],
  ])('checking %s, result %o', (checking, result, value) => {
    expect(updateRowValue(checking, result)).toEqual(value);
  });
});
