import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest, screenshot, setMirrorFault } from './fixtures.ts';
import { openWork } from './steps.ts';

const work = demoFixtures.twoGroups;
const list = (page: Page) => page.locator('[data-chapter-list]:visible');
/** The download marks of the first rows, in list order ("" for a row without one). */
const marks = (page: Page, rows: number) =>
  list(page).evaluate(
    (element, count) =>
      [...element.querySelectorAll<HTMLElement>('[data-index]')]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .slice(0, count)
        .map((row) => row.querySelector<HTMLElement>('[data-download]')?.dataset.download ?? ''),
    rows,
  );
const navItem = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });
const totalText = (page: Page) => page.getByTestId('downloads-total').textContent();
/** "已下载 3 话 · 1.2 MB" as chapters and bytes (the size in tenths of its unit is enough to compare). */
function parseTotal(text: string | null): { chapters: number; size: number } {
  const match = /已下载 (\d+) 话 · ([\d.]+) (B|KB|MB)/.exec(text ?? '');
  if (match === null) throw new Error(`not a total: ${text}`);
  const unit = { B: 1, KB: 1024, MB: 1024 * 1024 }[match[3] as 'B' | 'KB' | 'MB'];
  return { chapters: Number(match[1]), size: Number(match[2]) * unit };
}

describe('downloads', () => {
  it('downloads three chosen chapters across a restart, marks their rows, and frees the space of one deleted', async () => {
    const { page } = await phoneForTest();
    // slow enough that the restart lands in the middle of the queue
    await setMirrorFault(0, { latencyMs: 60 });
    await openWork(page, work);
    await page.getByRole('button', { name: '下载', exact: true }).click();
    const rows = list(page).locator('button[aria-pressed]');
    for (let i = 0; i < 3; i += 1) await rows.nth(i).click();
    await expect.poll(() => rows.nth(2).getAttribute('aria-pressed')).toBe('true');
    const download = page.getByRole('button', { name: '下载 3 话' });
    await download.waitFor();
    await screenshot(page, 'downloads-selection');

    await download.click();
    await page.getByText('已加入下载：3 话').waitFor();
    // the rows are ordinary again, each with its mark
    await expect.poll(() => list(page).locator('button[aria-pressed]').count()).toBe(0);
    await expect.poll(async () => (await marks(page, 3)).every((mark) => mark !== '')).toBe(true);
    await expect.poll(async () => (await marks(page, 3))[0], { timeout: 30_000 }).toBe('done');
    expect((await marks(page, 3))[2]).not.toBe('done');

    // closing the app in the middle: the queue resumes by itself on the next start
    await page.reload();
    await openWork(page, work);
    await expect.poll(() => marks(page, 4), { timeout: 60_000 }).toEqual(['done', 'done', 'done', '']);
    await screenshot(page, 'downloads-marks');

    // back past the search to the tabs
    while (!(await navItem(page, '我的').isVisible())) await page.getByRole('button', { name: '返回' }).last().click();
    await navItem(page, '我的').click();
    const row = page.getByRole('button', { name: /下载管理/ });
    await expect.poll(() => row.textContent()).toMatch(/已下载 3 话 · [\d.]+ (KB|MB)/);
    await row.click();
    await page.getByRole('heading', { name: '下载管理' }).waitFor();
    const before = parseTotal(await totalText(page));
    expect(before.chapters).toBe(3);
    await expect.poll(() => page.getByText('已下载', { exact: true }).count()).toBe(3);
    await screenshot(page, 'downloads-manage');

    await page
      .getByRole('button', { name: /^删除 / })
      .first()
      .click();
    await expect.poll(async () => parseTotal(await totalText(page)).chapters).toBe(2);
    const after = parseTotal(await totalText(page));
    expect(after.size).toBeLessThan(before.size);
    expect(after.size).toBeGreaterThan(before.size / 2);
  });
});
