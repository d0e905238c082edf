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
    await phone.page.locator('#app-root').waitFor({ state: 'attached' });
    const icon = await phone.page.locator('link[rel="icon"]').getAttribute('href');
    const iconResponse = await phone.page.request.get(new URL(icon ?? '/missing', appUrl()).href);
    expect([iconResponse.status(), iconResponse.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    await screenshot(phone.page, 'smoke');
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });

  it('shows a plain failure screen with 重试, not a blank page, when start-up cannot finish', async () => {
    const phone = await phoneForTest();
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
    await phone.page.unrouteAll();
    await failure.getByRole('button', { name: '重试' }).click();
    await phone.page.locator('nav[aria-label="主导航"]').waitFor();
  });
});
