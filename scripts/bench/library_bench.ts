/**
 * Shelf groups and reading statistics in Chromium at the phone viewport, against the demo service, with the CPU
 * throttled 4×:
 *   1. a shelf of 2,000 works in 30 groups: a tap on a group chip until the frame after the new grid is drawn,
 *      for every group in turn and back to "全部作品"; beside it the same for the filter chips 全部 and 连载中;
 *   2. 400 days of statistics stored: a tap on the Mine tab's "阅读统计" until the frame after the chart is
 *      drawn, the first time (the screen's code is fetched then) and again.
 *
 *   npm run bench:library [-- --runs 3] [--no-throttle]
 */
import type { Page } from 'playwright-core';
import { countFlag, phone, summary, withBenchApp } from './harness.ts';

const runs = countFlag('--runs', 3, 10);
const throttle = process.argv.includes('--no-throttle') ? 1 : 4;
const shelfSize = 2000;
const groupCount = 30;
const dayCount = 400;

function storedShelf(): unknown[] {
  return Array.from({ length: shelfSize }, (_, i) => ({
    id: `work-${i}`,
    kind: 'manga',
    name: `作品 ${i}`,
    cover: '',
    updatedAt: 1_767_000_000_000 - i * 60_000,
    status: i % 5 === 0 ? '已完结' : '连载中',
    latestCount: (i % 90) + 3,
    seenCount: i % 7 === 0 ? (i % 90) + 1 : (i % 90) + 3,
  }));
}

/** Every work in one group, every third in a second one too. */
function storedGroups(): unknown {
  const groups = Array.from({ length: groupCount }, (_, g) => ({ name: `分组${g + 1}`, works: [] as string[] }));
  for (let i = 0; i < shelfSize; i += 1) {
    groups[i % groupCount]!.works.push(`work-${i}`);
    if (i % 3 === 0) groups[(i + 7) % groupCount]!.works.push(`work-${i}`);
  }
  return { groups, selected: null };
}

/** Three works read on each of the last 400 days. */
function storedStats(today: Date): unknown {
  const days: Record<string, unknown> = {};
  const works: Record<string, unknown> = {};
  for (let w = 0; w < 12; w += 1) works[`work-${w}`] = { name: `作品 ${w}`, cover: '' };
  for (let d = 0; d < dayCount; d += 1) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
    const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    days[key] = Object.fromEntries(
      [0, 1, 2].map((k) => [`work-${(d + k * 5) % 12}`, { seconds: 300 + ((d * 37 + k * 101) % 3000), chapters: k }]),
    );
  }
  return { days, works };
}

/**
 * Clicks the index-th element of the selector (of those holding the text, when given) and answers the time
 * until the frame after `until` appears has run.
 */
async function tapToFrame(page: Page, selector: string, index: number, until: string, text = ''): Promise<number> {
  return page.evaluate(
    async ({ selector, index, until, text }) => {
      const target = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) =>
        (element.textContent ?? '').includes(text),
      )[index];
      if (!target) throw new Error(`nothing at ${selector} #${index}`);
      const start = performance.now();
      target.click();
      await new Promise<void>((done) => {
        const check = () => (document.querySelector(until) !== null ? done() : requestAnimationFrame(check));
        check();
      });
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    },
    { selector, index, until, text },
  );
}

async function main() {
  await withBenchApp(async ({ address, browser }) => {
    console.log(`library, phone viewport 390×844 @3x, CPU ${throttle}×, ${runs} runs`);
    const switches: number[] = [];
    const filterSwitches: number[] = [];
    const firstOpens: number[] = [];
    const againOpens: number[] = [];
    const today = new Date();
    for (let run = 0; run < runs; run += 1) {
      const context = await phone(browser);
      await context.addInitScript(
        ({ shelf, groups, stats }) => {
          if (localStorage.getItem('shelf.v1') !== null) return;
          localStorage.setItem('shelf.v1', shelf);
          localStorage.setItem('groups.v1', groups);
          localStorage.setItem('stats.v1', stats);
          localStorage.setItem('reader.v1', JSON.stringify({ lastShelfSync: Date.now(), lastUpdateCheck: Date.now() }));
        },
        {
          shelf: JSON.stringify(storedShelf()),
          groups: JSON.stringify(storedGroups()),
          stats: JSON.stringify(storedStats(today)),
        },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(address);
      await page.locator('[data-entry]').first().waitFor();
      // The other tabs' start-up requests and covers are over before anything is timed.
      await page.waitForLoadState('networkidle');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

      const chips = '[role="group"][aria-label="分组"] button';
      for (let g = 1; g <= groupCount; g += 1) {
        switches.push(await tapToFrame(page, chips, g, `${chips}:nth-child(${g + 1})[aria-pressed="true"]`));
      }
      switches.push(await tapToFrame(page, chips, 0, `${chips}:nth-child(1)[aria-pressed="true"]`));
      // The same redraw from a filter chip, for comparison: 全部 and 连载中 in turn.
      const filters = '[role="group"][aria-label="分组"] + div button';
      for (let i = 0; i < 10; i += 1) {
        const index = i % 2 === 0 ? 2 : 0;
        filterSwitches.push(
          await tapToFrame(page, filters, index, `${filters}:nth-child(${index + 1})[aria-pressed="true"]`),
        );
      }

      await page.locator('nav').getByRole('button', { name: /^我的/ }).click();
      const rows = 'section[aria-label="我的"] button';
      await page.locator(rows).filter({ hasText: '阅读统计' }).waitFor();
      const chart = '[data-testid="stats-bars"]';
      firstOpens.push(await tapToFrame(page, rows, 0, chart, '阅读统计'));
      await page.goBack();
      await page.locator(chart).waitFor({ state: 'detached' });
      againOpens.push(await tapToFrame(page, rows, 0, chart, '阅读统计'));
      await context.close();
    }
    console.log(`group switch, 2,000 works in 30 groups (ms, ${switches.length} taps): ${summary(switches, 1)}`);
    console.log(`filter switch on the same shelf (ms, ${filterSwitches.length} taps): ${summary(filterSwitches, 1)}`);
    console.log(`statistics screen, 400 days, first open (ms):  ${summary(firstOpens, 1)}`);
    console.log(`statistics screen, 400 days, opened again (ms): ${summary(againOpens, 1)}`);
  });
}

await main();
