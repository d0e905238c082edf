import { describe, expect, inject, it } from 'vitest';
import { findChromium, installHint } from './chromium.ts';
import { appUrl, phoneForTest, screenshot } from './fixtures.ts';

describe('the built app', () => {
  it('loads in Chromium and shows its root', async () => {
    const phone = await phoneForTest();
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(error.message));
    await phone.page.goto(appUrl());
    await phone.page.locator('#app-root').waitFor({ state: 'attached' });
    await screenshot(phone.page, 'smoke');
    expect(errors).toEqual([]);
  });
});

describe('finding Chromium', () => {
  it('says how to install it when it is neither on PATH nor given', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(installHint);
    expect(() => findChromium({ FERNQUILL_CHROMIUM: '/nonexistent/chromium' })).toThrow(
      /FERNQUILL_CHROMIUM=\/nonexistent\/chromium/,
    );
  });

  it('takes FERNQUILL_CHROMIUM over PATH', () => {
    expect(findChromium({ FERNQUILL_CHROMIUM: inject('chromium'), PATH: '/nonexistent' })).toBe(inject('chromium'));
  });
});
