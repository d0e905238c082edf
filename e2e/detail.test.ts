import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { demoFixtures } from '@demo/fixtures.ts';
import { demo, phoneForTest, screenshot, setMirrorFault } from './fixtures.ts';
import { openWork, openWorkWithMirrorsDown, recordRequests, searchWork, storedJson, workNames } from './steps.ts';

/**
 * Builds a predicate for waitForRequest. Without an offset any range of the group matches; with
 * one, the query value is compared as text, so offset 0 matches "0" and is not taken for a missing
 * argument.
 */
const chaptersRequest = (pathWord: string, group: string, offset?: number) => (request: Request) => {
  const url = new URL(request.url());
  return (
    url.pathname === `/api/v3/comic/${pathWord}/group/${group}/chapters` &&
    (offset === undefined || url.searchParams.get('offset') === String(offset))
  );
};

const list = (page: Page) => page.locator('[data-chapter-list]:visible');

/** The numbers of the chapter rows built so far, in list order. */
function rowNumbers(page: Page): Promise<number[]> {
  // Rows are sorted by their index as numbers, because document order need not be list order and a
  // text sort would put 10 before 9. The number itself comes from the first span of each row.
  return list(page).evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-index]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((row) => Number(row.querySelector('span')?.textContent)),
  );
}

/**
 * Gives undefined while no row is built, so a poll on it simply keeps waiting.
 */
async function firstRow(page: Page): Promise<number | undefined> {
  return (await rowNumbers(page))[0];
}

/** Where a row with this number stands in the scroll view, 0 at its top and 1 at its bottom. */
function rowAlignment(page: Page, number: number): Promise<number | null> {
  // This function runs inside the page, so the wanted number has to be passed in as an argument
  // and cannot be captured from the test.
  return list(page).evaluate((element, wanted) => {
    const rows = [...element.querySelectorAll<HTMLElement>('[data-index]')];
    const row = rows.find((r) => Number(r.querySelector('span')?.textContent) === wanted);
    let scroller = element.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically, since the list element itself need
    // not be the scroller.
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    if (!row || !scroller) return null;
    const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // The row height is taken off so that 1 means the row's bottom edge touches the bottom of the
    // view. With a view of 600, a row of 40 and a top of 196, the result is 196 / 560 = 0.35.
    return top / (scroller.clientHeight - row.offsetHeight);
  }, number);
}

/**
 * An exact match keeps a short label from also matching longer button names that contain it.
 */
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Asks the demo service itself for a chapter, as the app would. */
async function chapterAt(pathWord: string, group: string, index: number): Promise<{ uuid: string; name: string }> {
  const url = `${demo.mirrors()[0]}/api/v3/comic/${pathWord}/group/${group}/chapters?limit=1&offset=${index}&platform=3&region=0`;
  const response = await fetch(url, {
    headers: {
      'User-Agent': 'DemoComicClient/3.1.0',
      source: 'demo',
      platform: '3',
      version: '3.1.0',
      referer: 'com.example.democomic-3.1.0',
    },
  });
  const body = (await response.json()) as { results: { list: Array<{ uuid: string; name: string }> } };
  return body.results.list[0]!;
}

/** Puts a followed work with a place on the shelf before the app starts. */
async function seedPlace(page: Page, pathWord: string, index: number) {
  const chapter = await chapterAt(pathWord, 'default', index);
  // Page and chapter index count from 0, while the screen counts from 1: page 4 of 24 is shown as
  // page 5, and the progress is therefore 5 / 24. The chapter's id and name come from the demo
  // service, so they match what the app will load.
  const entry = {
    id: pathWord,
    kind: 'manga',
    name: workNames[pathWord],
    cover: '',
    author: '',
    group: 'default',
    chapterUuid: chapter.uuid,
    chapterName: chapter.name,
    chapterIndex: index,
    page: 4,
    pageCount: 24,
    progress: 5 / 24,
    updatedAt: 1_700_000_000_000,
    status: '',
    latestChapter: '',
    latestUpdated: '',
    latestCount: 0,
    seenCount: 0,
  };
  await page.addInitScript(
    (stored) => {
      // Init scripts run again on every navigation, so a shelf that is already stored is left
      // alone and later changes by the app survive a reload.
      if (!localStorage.getItem('shelf.v1')) localStorage.setItem('shelf.v1', stored);
    },
    JSON.stringify([entry]),
  );
  return chapter;
}

describe('detail screen', () => {
  it('pages a work with two groups by range, group and order', async () => {
    const { page } = await phoneForTest();
    // The recorder starts before the work is opened and its list keeps growing, so later checks
    // can look at the last entry or the length.
    const seen = recordRequests(page, (path) => path.endsWith('/chapters'));
    await openWork(page, demoFixtures.twoGroups);
    await expect.poll(() => firstRow(page)).toBe(1);
    await screenshot(page, 'detail-loaded');
    expect(await page.getByText('共 165 条').count()).toBe(1);
    expect(await chip(page, '1–100').getAttribute('aria-pressed')).toBe('true');
    // Exactly one chapter request may have gone out by now, for the first 100 of the main group.
    expect(seen.map((u) => [u.searchParams.get('limit'), u.searchParams.get('offset')])).toEqual([['100', '0']]);

    await chip(page, '101–157').click();
    await expect.poll(() => firstRow(page)).toBe(101);
    // The main group has 157 chapters, so the second range asks for 157 - 100 = 57 from offset
    // 100. The other 8 of the 165 belong to the second group.
    expect(seen.at(-1)?.searchParams.get('limit')).toBe('57');
    expect(seen.at(-1)?.searchParams.get('offset')).toBe('100');

    await page.getByRole('tab', { name: /番外篇/ }).click();
    // Eight chapters fit in one range, so no range chips are shown for this group.
    await expect.poll(() => rowNumbers(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(await chip(page, '1–100').count()).toBe(0);

    // Back to the main group: its first range is still in memory.
    const asked = seen.length;
    await page.getByRole('tab', { name: /默认/ }).click();
    await expect.poll(() => firstRow(page)).toBe(1);
    await chip(page, '101–157').click();
    await expect.poll(() => firstRow(page)).toBe(101);
    // An unchanged length shows that both ranges came from memory.
    expect(seen.length).toBe(asked);

    await page.getByRole('button', { name: '改为倒序' }).click();
    await expect.poll(() => firstRow(page)).toBe(157);
    const chips = await page.getByRole('button', { name: /^\d+–\d+$/ }).allTextContents();
    // In descending order the chips turn round as well, and the list opens on the last range. That
    // needs no new request either.
    expect(chips).toEqual(['101–157', '1–100']);
    expect(await page.getByRole('button', { name: '改为正序' }).count()).toBe(1);
    expect(seen.length).toBe(asked);

    // This work has no stored place, so locating only brings up a message.
    await page.getByRole('button', { name: '定位到在读' }).click();
    await page.getByText('还没有开始读这部作品').waitFor();
  });

  it('opens at the chapter in progress, scrolled to 35 % of the list, and locates it again', async () => {
    const { page } = await phoneForTest();
    // Chapter index 157 is row number 158, which lies in the range 101–200. The place must be
    // stored before the app starts.
    const chapter = await seedPlace(page, demoFixtures.longWork, 157);
    await openWork(page, demoFixtures.longWork);
    // The row has to exist before the next poll, which takes its alignment as non-null.
    await expect.poll(() => rowAlignment(page, 158)).not.toBeNull();
    expect(await chip(page, '101–200').getAttribute('aria-pressed')).toBe('true');
    // Rounding to whole rows and pixels is allowed for: anything strictly within 0.02 of 0.35
    // passes.
    await expect.poll(async () => Math.abs((await rowAlignment(page, 158))! - 0.35) < 0.02).toBe(true);
    expect(await page.getByText('读到 · 第 5 / 24 页').count()).toBe(1);
    expect(await page.getByText(chapter.name, { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'detail-in-progress');

    await page.getByRole('tab', { name: /单行本/ }).click();
    // Numbers up to 24 show that the rows of the main group, which were around 158, have been
    // replaced.
    await expect.poll(async () => Math.max(...(await rowNumbers(page)))).toBeLessThanOrEqual(24);
    await page.getByRole('button', { name: '定位到在读' }).click();
    // Until the row is built again the alignment counts as 9, which is 8.65 away from the target,
    // so the poll goes on. Locating has to switch back to the main group, select the range and
    // scroll.
    await expect.poll(async () => Math.abs(((await rowAlignment(page, 158)) ?? 9) - 0.35) < 0.02).toBe(true);
    expect(await chip(page, '101–200').getAttribute('aria-pressed')).toBe('true');
  });

  it('follows a work and undoes the unfollow', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.twoGroups);
    await page.getByText('尚未开始').waitFor();
    await page.getByRole('button', { name: '追更', exact: true }).click();
    await page.getByText('已加入书架，有新话会提醒').waitFor();
    await page.getByRole('button', { name: '取消追更' }).click();
    await page.getByText('已取消追更').waitFor();
    await page.getByRole('button', { name: '撤销' }).click();
    await page.getByRole('button', { name: '取消追更' }).waitFor();
    // Writes are gathered until the app is idle: wait for the stored shelf to hold the entry again.
    const storedShelf = async () =>
      (await storedJson<Array<{ id: string; seenCount: number; latestCount: number }>>(page, 'shelf.v1', [])).map(
        (e) => [e.id, e.seenCount, e.latestCount],
      );
    await expect.poll(storedShelf).toEqual([[demoFixtures.twoGroups, 165, 165]]);
  });

  it('shows a locked work without any way to open a chapter', async () => {
    const { page } = await phoneForTest();
    let contentAsked = false;
    // Listening starts before the work is opened, so an early load of chapter content would be
    // caught too. The slash after "chapter" keeps the chapter list requests, whose path ends in
    // "chapters", from matching.
    page.on('request', (request) => {
      if (/\/chapter\//.test(new URL(request.url()).pathname)) contentAsked = true;
    });
    await openWork(page, demoFixtures.lockedWork);
    await page.getByText('源站把这部作品标记为付费或会员内容，阅读器不提供绕过。').waitFor();
    await page.getByText('暂不可读').waitFor();
    expect(await page.getByRole('button', { name: /开始阅读/ }).isDisabled()).toBe(true);
    await expect.poll(() => firstRow(page)).toBe(1);
    // The rows are reported disabled; a tap still reaches one, and does nothing.
    const row = list(page).locator('[data-index="0"] button');
    expect(await row.getAttribute('aria-disabled')).toBe('true');
    // Forcing skips the wait for an enabled element, which would otherwise hold up the click on a
    // disabled row.
    await row.click({ force: true });
    // A later tap on the same screen lands only while no reader page covers it; the row's tap came first.
    await page.getByRole('button', { name: '改为倒序' }).click();
    await page.getByRole('button', { name: '改为正序' }).waitFor();
    expect(contentAsked).toBe(false);
    expect(await page.getByRole('heading', { name: workNames[demoFixtures.lockedWork]! }).isVisible()).toBe(true);
  });

  it('folds a synopsis longer than three lines at the real width', async () => {
    const { page } = await phoneForTest();
    // The route handler reads this variable at each request, so raising it later changes the next
    // answer. With 3 the synopsis is three short lines, with 4 it is one line too long.
    let lines = 3;
    await page.route(`**/api/v3/comic2/${demoFixtures.twoGroups}**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results: { comic: { brief: string } } };
      body.results.comic.brief = Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n');
      await route.fulfill({ response, json: body });
    });
    await openWork(page, demoFixtures.twoGroups);
    // The count below does not wait, so the third line must be on screen before the absence of an
    // expand button means anything. Paragraphs hidden from assistive technology are left out.
    await page.locator('p:not([aria-hidden])', { hasText: '第3行' }).waitFor();
    expect(await page.getByRole('button', { name: '展开' }).count()).toBe(0);

    // Must change before the refresh, which is what fetches the longer synopsis.
    lines = 4;
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByRole('button', { name: '展开' }).click();
    await page.getByRole('button', { name: '收起' }).waitFor();
  });
});

describe('detail screen against failing mirrors', () => {
  it('falls over to mirror 1 without the user noticing', async () => {
    const { page } = await phoneForTest();
    // Only mirror 0 is down, so both the first load and the later range have to be answered by the
    // other one.
    await setMirrorFault(0, { down: true });
    await openWork(page, demoFixtures.twoGroups);
    await expect.poll(() => firstRow(page)).toBe(1);
    expect(await page.getByText('连不上数据源').count()).toBe(0);
    await chip(page, '101–157').click();
    await expect.poll(() => firstRow(page)).toBe(101);
  });

  it('shows the error panel with the last failure when both mirrors are down, and recovers on retry', async () => {
    const { page } = await phoneForTest();
    await openWorkWithMirrorsDown(page, demoFixtures.twoGroups);
    await page.getByText('连不上数据源').waitFor();
    await page.getByText('最近一次').waitFor();
    expect(await page.getByRole('button', { name: '刷新' }).isDisabled()).toBe(true);
    await screenshot(page, 'detail-failed');

    // An empty fault object clears the fault. Both mirrors must be back before the retry.
    await setMirrorFault(0, {});
    await setMirrorFault(1, {});
    await page.getByRole('button', { name: /重试/ }).first().click();
    await expect.poll(() => firstRow(page)).toBe(1);
    expect(await page.getByText('连不上数据源').count()).toBe(0);
  });

  it('shows a failed range in the list and retries it', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.twoGroups);
    await expect.poll(() => firstRow(page)).toBe(1);
    // The faults start only once the first range is shown, so the detail stays up and just the
    // second range fails.
    await setMirrorFault(0, { status: 503 });
    await setMirrorFault(1, { status: 503 });
    await chip(page, '101–157').click();
    await page.getByText('数据源响应异常（HTTP 503）').waitFor();
    await setMirrorFault(0, {});
    await setMirrorFault(1, {});
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await expect.poll(() => firstRow(page)).toBe(101);
  });

  it('shows the loading state while the detail is on its way', async () => {
    const { page } = await phoneForTest();
    const result = await searchWork(page, demoFixtures.twoGroups);
    await result.waitFor();
    // Set after the search has answered, so the delay falls on the detail and not on finding the
    // work.
    await setMirrorFault(0, { latencyMs: 3000 });
    // The first range goes out alongside the detail; it is held back here so that the list's own loading shows.
    const held = deferred();
    await page.route('**/group/default/chapters**', async (route) => {
      await held.promise;
      await route.continue();
    });
    // Registered before the tap so that a request sent at once is not missed.
    const range = page.waitForRequest(chaptersRequest(demoFixtures.twoGroups, 'default', 0));
    await result.click();
    await page.getByLabel('正在加载').waitFor();
    await screenshot(page, 'detail-loading');
    // Settles when the request is sent, although the route still holds it back.
    await range;
    await page.getByLabel('正在加载章节').waitFor();
    await screenshot(page, 'detail-loading-chapters');
    // Lets the held request go on once both loading states have been captured.
    held.resolve();
  });
});
