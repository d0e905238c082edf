import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openPhone, screenshot } from './fixtures.ts';

let phone: Awaited<ReturnType<typeof openPhone>> | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

describe('the built app', () => {
  it('loads in Chromium and shows its root', async () => {
    phone = await openPhone();
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(error.message));
    await phone.page.goto(appUrl());
    await phone.page.locator('#app-root').waitFor({ state: 'attached' });
    await screenshot(phone.page, 'smoke');
    expect(errors).toEqual([]);
  });
});
