import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { openWork, storedJson } from './steps.ts';

/**
 * The label becomes the start of a pattern, so a button whose name goes on after it still matches.
 */
const navItem = (page: Page, label: string) =>
  page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });
const mine = (page: Page) => page.getByRole('region', { name: '我的' });

interface StoredEntry {
  id: string;
  chapterUuid: string | null;
  page: number;
  progress: number;
}

async function library(page: Page) {
  const shelf = await storedJson<StoredEntry[]>(page, 'shelf.v1', []);
  return {
    shelf: shelf
      .map(({ id, chapterUuid, page, progress }) => ({ id, chapterUuid, page, progress }))
      .sort((a, b) => a.id.localeCompare(b.id)),
    read: await storedJson<Record<string, string[]>>(page, 'read.v1', {}),
  };
}

/**
 * Expects a work that is neither followed nor started: the reading button is matched by 开始阅读
 * alone.
 */
async function followAndRead(page: Page, pathWord: string) {
  await openWork(page, pathWord);
  await page.getByRole('button', { name: '追更' }).click();
  await page.getByRole('button', { name: /开始阅读/ }).click();
  await page.getByTestId('manga-reader').locator('img[data-page-image]').first().waitFor();
  // The place is written shortly after the page shows (writes are gathered until idle): wait until it is stored.
  await expect
    .poll(async () => (await library(page)).shelf.find((entry) => entry.id === pathWord)?.chapterUuid ?? null)
    .not.toBeNull();
}

/** The one-page work's only chapter is marked read with its place, maybe in a later write: a check to poll. */
const oneImageRead = (page: Page) => async () => demoFixtures.oneImage in (await library(page)).read;

/**
 * Ends with the click on the chosen action. A caller that needs the resulting download or file
 * chooser must start waiting for it before calling this.
 */
async function backupSheet(page: Page, choice: string) {
  await page.goto(appUrl());
  await navItem(page, '我的').click();
  await mine(page)
    .getByRole('button', { name: /备份与恢复/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '备份与恢复' });
  await sheet.waitFor();
  await screenshot(page, 'backup-sheet');
  await sheet.getByRole('button', { name: new RegExp(choice) }).click();
}

describe('backup and restore', () => {
  let dir: string | null = null;
  // Runs after a failed test too, so the exported file does not stay behind; tests that make no
  // directory leave dir null.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('brings back positions, read marks and a removed work from an exported file', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await followAndRead(page, demoFixtures.longWork);
    await followAndRead(page, demoFixtures.oneImage);
    await expect.poll(async () => (await library(page)).shelf.filter((e) => e.chapterUuid !== null)).toHaveLength(2);
    await expect.poll(oneImageRead(page)).toBe(true);
    const before = await library(page);

    dir = await mkdtemp(join(tmpdir(), 'fernquill-backup-'));
    const downloading = page.waitForEvent('download');
    await backupSheet(page, '导出备份');
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^fernquill-backup-\d{8}-\d{4}\.json$/);
    const path = join(dir, download.suggestedFilename());
    await download.saveAs(path);
    await page.getByText('备份已导出').waitFor();
    const saved = JSON.parse(await readFile(path, 'utf8')) as { format: string; version: number };
    expect([saved.format, saved.version]).toEqual(['fernquill-backup', 1]);

    await mine(page).getByRole('button', { name: '清除阅读记录' }).click();
    await page.getByRole('alertdialog', { name: '清除阅读记录？' }).getByRole('button', { name: '清除' }).click();
    await mine(page).getByText('书架 2 部 · 已读 0 话').waitFor();
    await openWork(page, demoFixtures.oneImage);
    await page.getByRole('button', { name: '取消追更' }).click();
    await expect.poll(async () => (await library(page)).shelf).toHaveLength(1);

    const choosing = page.waitForEvent('filechooser');
    await backupSheet(page, '从文件恢复');
    await (await choosing).setFiles(path);
    const ask = page.getByRole('alertdialog', { name: '同时恢复阅读设置？' });
    await screenshot(page, 'backup-restore-question');
    await ask.getByRole('button', { name: '一起恢复' }).click();
    await page.getByText('已恢复 2 部作品').waitFor();
    await mine(page)
      .getByText(`书架 2 部 · 已读 ${Object.values(before.read).flat().length} 话`)
      .waitFor();
    await expect.poll(() => library(page)).toEqual(before);
  });

  it('refuses a file that is not a backup and changes nothing', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await followAndRead(page, demoFixtures.oneImage);
    await expect.poll(oneImageRead(page)).toBe(true);
    const before = await library(page);
    const choosing = page.waitForEvent('filechooser');
    await backupSheet(page, '从文件恢复');
    await (await choosing).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('[1,2]') });
    await page.getByText('不是有效的 Fernquill 备份文件').waitFor();
    expect(await library(page)).toEqual(before);
  });
});

describe('the screen kept on', () => {
  it('holds a wake lock while the reader is open and lets it go when the reader closes', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    // Counts the locks asked for and those still held, whatever the browser answers.
    await page.addInitScript(() => {
      // Runs before the app's own scripts on every page load, and each load starts the counts at
      // zero.
      const log = { requested: 0, held: 0 };
      (window as unknown as { __wake: typeof log }).__wake = log;
      const fake = {
        request: async () => {
          log.requested += 1;
          log.held += 1;
          // A real sentinel is an event target as well, so code that adds a listener to it works
          // with this one.
          const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          sentinel.released = false;
          sentinel.release = async () => {
            // A second release of the same lock must not count again, or held would drop below
            // zero.
            if (sentinel.released) return;
            sentinel.released = true;
            log.held -= 1;
          };
          return sentinel;
        },
      };
      // The browser defines wakeLock as a getter on the prototype, so a plain assignment would not
      // replace it; an own property hides it.
      Object.defineProperty(navigator, 'wakeLock', { value: fake, configurable: true });
    });
    const wake = () =>
      page.evaluate(() => (window as unknown as { __wake: { requested: number; held: number } }).__wake);
    await openWork(page, demoFixtures.oneImage);
    // The detail screen alone must not hold a lock.
    expect((await wake()).held).toBe(0);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.getByTestId('manga-reader').waitFor();
    // A requested count of 1 also rules out a second lock being taken while the reader opens.
    await expect.poll(wake).toEqual({ requested: 1, held: 1 });
    await page.goBack();
    await page.getByTestId('manga-reader').waitFor({ state: 'detached' });
    // The count of requests stays at 1, so the lock was let go and not swapped for another.
    await expect.poll(wake).toEqual({ requested: 1, held: 0 });
  });
});
