import { describe, expect, inject, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest, setMirrorFault } from './fixtures.ts';
import { openWork } from './steps.ts';

describe('page images', () => {
  it('fetches the page on screen first, the precache once it is in, and decodes each picture once', async () => {
    const { page } = await phoneForTest();
    // every decode a script asks for, beside the one the <img> on screen makes
    await page.addInitScript(() => {
      const counted = window as unknown as { __decodes: number };
      counted.__decodes = 0;
      const decode = HTMLImageElement.prototype.decode;
      // An ordinary function rather than an arrow, so that `this` is the image the call was made
      // on; the original decode needs that receiver.
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
        counted.__decodes += 1;
        return decode.call(this);
      };
    });
    const log: string[] = [];
    // Gives the digits before the extension: /page/a/b/003.png yields "003". Other URLs yield
    // undefined and stay out of the log.
    const pageName = (url: string) => /\/page\/[^/]+\/[^/]+\/(\d+)\./.exec(new URL(url).pathname)?.[1];
    page.on('request', (request) => {
      const name = pageName(request.url());
      if (name) log.push(`ask ${name}`);
    });
    page.on('requestfinished', (request) => {
      const name = pageName(request.url());
      if (name) log.push(`got ${name}`);
    });
    await openWork(page, demoFixtures.longWork);
    await page.getByRole('button', { name: /开始阅读/ }).click();
    const reader = page.getByTestId('manga-reader');
    await reader.locator('[data-page="0"] img[data-page-image]').waitFor();
    // Polling to exactly 4 settles the log before its order is read.
    await expect.poll(() => log.filter((entry) => entry.startsWith('got')).length).toBe(4);
    expect(log[0], log.join(', ')).toBe('ask 001');
    const firstIn = log.indexOf('got 001');
    // the page after it is built for the swipe and asks for its own image; the precache waits
    for (const next of ['003', '004']) expect(log.indexOf(`ask ${next}`), log.join(', ')).toBeGreaterThan(firstIn);
    // nothing behind and nothing further ahead
    expect(log.filter((entry) => entry.startsWith('ask')).sort()).toEqual(['ask 001', 'ask 002', 'ask 003', 'ask 004']);
    expect(await page.evaluate(() => (window as unknown as { __decodes: number }).__decodes)).toBe(0);
  });

  it('gives up a page whose body never ends at the size cap, and offers to try again', async () => {
    const { page } = await phoneForTest();
    await openWork(page, demoFixtures.oneImage);
    for (const mirror of [0, 1] as const) await setMirrorFault(mirror, { endlessImages: true });
    await page.getByRole('button', { name: /开始阅读/ }).click();
    await page.getByRole('button', { name: '图片加载失败，点按重试' }).waitFor();
    // Given up at the 30 MB cap (with what the sockets held on the way), not read on until the browser fails at 2 GB.
    const state = (await (await fetch(`${inject('control')}/state`)).json()) as {
      mirrors: Array<{ endlessSent: number }>;
    };
    const sent = state.mirrors.map((mirror) => mirror.endlessSent);
    expect(sent.some((bytes) => bytes > 30 * 1024 * 1024)).toBe(true);
    for (const bytes of sent) expect(bytes).toBeLessThan(2 * 30 * 1024 * 1024);
    for (const mirror of [0, 1] as const) await setMirrorFault(mirror, {});
    await page.getByRole('button', { name: '图片加载失败，点按重试' }).click();
    await page.getByTestId('manga-reader').locator('[data-page="0"] img[data-page-image]').waitFor();
  });
});
