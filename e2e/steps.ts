import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { demoFixtures, demoTitles } from '@demo/fixtures.ts';
import { appUrl, setMirrorFault, type ReleaseSetting } from './fixtures.ts';

/** Titles of the demo's fixed works, by path word. */
export const workNames: Record<string, string> = Object.fromEntries(
  (Object.keys(demoTitles) as (keyof typeof demoTitles)[]).map((key) => [demoFixtures[key], demoTitles[key]]),
);

/** A release newer than the app, without a package, published on 3 January. */
export const newerRelease: ReleaseSetting = {
  status: 200,
  release: {
    tag_name: 'v9.9.0',
    name: 'Fernquill 9.9.0',
    body: '## 新功能\n- **阅读器** 支持 `双页`',
    html_url: 'http://127.0.0.1:9/releases/v9.9.0',
    published_at: '2026-01-03T08:00:00Z',
    assets: [],
  },
};

/** Finds the work by its title through search and leaves the result list on screen; answers its row. */
export async function searchWork(page: Page, pathWord: string): Promise<Locator> {
  const name = workNames[pathWord]!;
  await page.goto(appUrl());
  await page.getByRole('button', { name: /^发现/ }).click();
  await page.getByRole('button', { name: '搜索作品、作者' }).click();
  await page.getByRole('searchbox').fill(name);
  await page.keyboard.press('Enter');
  return page.locator('[data-virtual-list]:visible button').filter({ hasText: name }).first();
}

/** Opens the work's detail screen through search. */
export async function openWork(page: Page, pathWord: string): Promise<void> {
  await (await searchWork(page, pathWord)).click();
  await page.getByRole('heading', { name: workNames[pathWord]! }).waitFor();
}

/** Finds the work through search, then takes both mirrors down and taps it: its detail request fails. */
export async function openWorkWithMirrorsDown(page: Page, pathWord: string): Promise<void> {
  const result = await searchWork(page, pathWord);
  await result.waitFor();
  await setMirrorFault(0, { down: true });
  await setMirrorFault(1, { down: true });
  await result.click();
}

export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls the list to its end until the request is seen: a page still loading refuses the first attempts. */
export async function scrollUntilRequest(
  page: Page,
  list: Locator,
  wanted: (request: Request) => boolean,
): Promise<void> {
  let asked = false;
  void page.waitForRequest(wanted).then(
    () => (asked = true),
    () => undefined,
  );
  await expect
    .poll(async () => {
      await scrollToEnd(list);
      return asked;
    })
    .toBe(true);
}

/** Collects the addresses of the requests the page makes from now on whose path passes the filter. */
export function recordRequests(page: Page, path: (pathname: string) => boolean): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (path(url.pathname)) seen.push(url);
  });
  return seen;
}

/** Resolves after the page has drawn `count` more frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * The JSON stored under the key (the fallback when nothing is). Writes are gathered until the page is idle, so a
 * check of stored text polls this until the write lands (`expect.poll`), never reads it once.
 */
export async function storedJson<T>(page: Page, key: string, fallback: T): Promise<T> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? fallback : (JSON.parse(text) as T);
}

/**
 * A real one-finger drag through the browser's input pipeline (touch and pointer events both fire), in
 * `moves` even steps; with `perFrame` one step per frame of the page, the way a phone reports a slow finger.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { moves = 10, perFrame = false }: { moves?: number; perFrame?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= moves; step++) {
    const x = from.x + ((to.x - from.x) * step) / moves;
    const y = from.y + ((to.y - from.y) * step) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    if (perFrame) await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
