/*
 * Checks that the built app starts, and what the user sees when parts of its code cannot load. The
 * first test collects page errors and failed responses during a normal start. The other two abort
 * script requests through Playwright routes, first everything but the entry script and then one
 * tab's chunk, and expect a failure card with a retry button. Listeners and routes are set before
 * `goto`, since start-up would otherwise slip past them.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot } from './fixtures.ts';

// How the browser is found or installed is checked without one in chromium.unit.test.ts.
describe('the built app', () => {
  it('loads in Chromium and shows its root, its icon and no failed request', async () => {
    const phone = await phoneForTest();
    const errors: string[] = [];
    const failed: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(error.message));
    phone.page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await phone.page.goto(appUrl());
    // Waits for `attached` rather than the default visible state, which an element without any
    // size would not meet.
    await phone.page.locator('#app-root').waitFor({ state: 'attached' });
    const icon = await phone.page.locator('link[rel="icon"]').getAttribute('href');
    // The icon is requested explicitly, so the test does not depend on the browser fetching it.
    // Without an `href` the fallback path is requested, and the comparison of status and type
    // decides.
    const iconResponse = await phone.page.request.get(new URL(icon ?? '/missing', appUrl()).href);
    expect([iconResponse.status(), iconResponse.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    await screenshot(phone.page, 'smoke');
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });

  it('shows a plain failure screen with 重试, not a blank page, when start-up cannot finish', async () => {
    const phone = await phoneForTest();
    // Reads the entry script's path from the served HTML, because the route below must let exactly
    // that one through. For example, `src="/assets/a.js"` gives `/assets/a.js`; comparing path
    // names leaves origin and query out.
    const entry = new URL((await (await fetch(appUrl())).text()).match(/src="([^"]+\.js)"/)?.[1] ?? '', appUrl())
      .pathname;
    // Every script but the entry fails to load, as a chunk would on a broken update.
    await phone.page.route(
      (url) => url.pathname.endsWith('.js') && url.pathname !== entry,
      (route) => route.abort(),
    );
    await phone.page.goto(appUrl());
    const failure = phone.page.getByRole('alert');
    await failure.getByText('这里出了点问题').waitFor();
    await screenshot(phone.page, 'startup-failure');
    // The routes must be lifted before the tap on 重试, or the retry would have its scripts aborted
    // again.
    await phone.page.unrouteAll();
    await failure.getByRole('button', { name: '重试' }).click();
    await phone.page.locator('nav[aria-label="主导航"]').waitFor();
  });

  it('keeps a tab whose code cannot load to its own card, with the other two tabs working and nothing logged', async () => {
    const phone = await phoneForTest();
    const logged: string[] = [];
    phone.page.on('console', (message) => {
      // The browser's own line for the refused request is not the app's.
      if (!message.text().startsWith('Failed to load resource')) logged.push(`${message.type()}: ${message.text()}`);
    });
    // The wildcard covers the changing part of the chunk's name, so only scripts starting with
    // `discover_page-` are aborted.
    await phone.page.route(/\/assets\/discover_page-[^/]*\.js$/, (route) => route.abort());
    await phone.page.goto(appUrl());
    const tab = (label: string) => phone.page.getByRole('region', { name: label });
    const navItem = (label: string) => phone.page.locator('nav').getByRole('button', { name: new RegExp(`^${label}`) });

    await navItem('发现').click();
    const card = tab('发现').getByRole('alert');
    await card.getByText('这里出了点问题').waitFor();
    await card.getByRole('button', { name: '重试' }).waitFor();
    await screenshot(phone.page, 'tab-failure');

    await navItem('我的').click();
    await tab('我的').getByRole('button', { name: '清除图片缓存' }).waitFor();
    await navItem('书架').click();
    expect(await tab('书架').getByRole('alert').count()).toBe(0);
    expect(await tab('书架').getByRole('button').count()).toBeGreaterThan(0);
    // Compared last, after each tab has been opened, so a message logged by the failed load or by
    // a later switch counts too.
    expect(logged).toEqual([]);
  });
});
