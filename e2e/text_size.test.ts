/*
 * Runs one tour of the app twice on separate phone pages, at text factor 1 and then at 2, and
 * gathers the boxes that cut their text on each screen. Every stop follows the same order: act,
 * wait for something the screen shows, measure, and at factor 2 take a screenshot. The lists
 * collect in one record that is compared only at the end of the tour, so one failure reports all
 * the screens together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { appUrl, openPhone, screenshot, setRelease } from './fixtures.ts';
import { openWork } from './steps.ts';
import { clippedBoxes, scaleText } from './text_scale.ts';

/**
 * The name only has to start with the label, so a button whose accessible name carries more text
 * after it still matches.
 */
const nav = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });

describe('twice the system text size', () => {
  it('cuts no text on the main screens, and the normal size is as before', async () => {
    await setRelease({ status: 404 });
    for (const factor of [1, 2]) {
      const { page, close } = await openPhone();
      try {
        // Must come before the first `goto`: an init script runs only in documents loaded after it
        // was added. Factor 1 takes the same path and leaves sizes as they are, 16px staying 16px
        // where factor 2 gives 32px.
        await scaleText(page, factor);
        await page.goto(appUrl());
        const seen: Record<string, string[]> = {};
        // From a large text on, these may not end in an ellipsis: the latest chapter, the places on the shelf,
        // Mine's descriptions and values. At 100 % they keep their one line.
        const held = factor === 2 ? ['what', 'place', 'subtitle', 'value'] : [];

        await nav(page, '发现').click();
        await page.locator('[data-virtual-list]:visible button').filter({ hasText: '人气' }).first().waitFor();
        // `clippedBoxes` reads the page once and does not wait, hence the wait above: a list still
        // empty would pass with nothing measured.
        seen.discover = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-discover');

        await openWork(page, demoFixtures.longWork);
        await page.locator('[data-chapter-list]:visible button').first().waitFor();
        seen.detail = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-detail');

        await page.getByRole('button', { name: /开始阅读|继续阅读/ }).click();
        const reader = page.getByTestId('manga-reader');
        await reader.locator('img[data-page-image]').first().waitFor();
        await reader.getByRole('button', { name: '目录' }).waitFor();
        seen.reader = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-reader');

        await reader.getByRole('button', { name: '目录' }).click();
        await page
          .getByRole('dialog', { name: '目录' })
          .getByText(/^在读 /)
          .waitFor();
        seen.catalog = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-catalog');

        // A full load makes a new document, in which the init script runs again, so the shelf is
        // scaled by the same factor.
        await page.goto(appUrl());
        await page.locator('section[aria-label="书架"]').getByRole('region', { name: '继续阅读' }).waitFor();
        seen.shelf = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-shelf');

        await nav(page, '我的').click();
        await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '清除图片缓存' }).waitFor();
        seen.mine = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-mine');

        await page.getByRole('button', { name: /轻小说外观/ }).click();
        await page.getByTestId('novel-reader').getByRole('button', { name: '外观' }).click();
        await page.getByTestId('reader-settings').waitFor();
        seen.novelSheet = await clippedBoxes(page, held);
        if (factor === 2) await screenshot(page, 'text-200-novel-sheet');

        // The factor is part of the compared object so that a failure's diff tells which of the
        // two passes it came from.
        expect({ factor, ...seen }).toEqual({
          factor,
          discover: [],
          detail: [],
          reader: [],
          catalog: [],
          shelf: [],
          mine: [],
          novelSheet: [],
        });
      } finally {
        // Runs also when a wait or the comparison throws, so a failed pass leaves no page open.
        await close();
      }
    }
  });
});
