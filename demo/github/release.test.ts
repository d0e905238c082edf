/*
 * Checks the release endpoint over real HTTP against one running demo. Tests change its answer
 * through the control port and then fetch the same address as a client would. Since the demo is
 * shared, a reset before each test restores the default release, so the tests do not depend on
 * their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from '@demo/server.ts';
import { control } from '@demo/test_client.ts';

let demo: RunningDemo;
let latest: string;

beforeAll(async () => {
  demo = await startDemo();
  latest = `${demo.github}/repos/fernquill/fernquill/releases/latest`;
});
beforeEach(async () => {
  await control(demo.control, '/reset');
});
afterAll(() => demo.close());

describe('release stand-in', () => {
  it('serves a complete default release whose pages and packages exist', async () => {
    const response = await fetch(latest, { headers: { accept: 'application/vnd.github+json' } });
    expect(response.status).toBe(200);
    const release = (await response.json()) as {
      tag_name: string;
      html_url: string;
      published_at: string;
      assets: Array<{ name: string; size: number; browser_download_url: string }>;
    };
    expect(release.tag_name).toMatch(/^v\d+\.\d+\.\d+$/);
    expect(Number.isNaN(Date.parse(release.published_at))).toBe(false);
    expect(release.assets.map((a) => a.name).some((n) => n.endsWith('universal.apk'))).toBe(true);
    for (const url of [release.html_url, ...release.assets.map((a) => a.browser_download_url)])
      expect((await fetch(url)).status).toBe(200);
  });

  // The error body must carry a message for each status, including 500 and 503, which share the
  // general one.
  it.each([404, 403, 429, 500, 503])('answers status %i on demand', async (status) => {
    await control(demo.control, '/release', { status });
    const response = await fetch(latest);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message?: string }).message).toBeTruthy();
  });

  it('passes a given release through unchanged until reset', async () => {
    // Deliberately odd: an unparsable date, empty texts and an asset without a download address.
    // The state keeps the object unchecked, so it must come back equal.
    const release = {
      tag_name: 'nightly',
      name: '',
      body: '',
      html_url: 'https://example.invalid/r',
      published_at: 'not a date',
      assets: [{ name: 'APP.APK', size: 12 }],
    };
    await control(demo.control, '/release', { release });
    expect(await (await fetch(latest)).json()).toEqual(release);
    await control(demo.control, '/reset');
    expect(((await (await fetch(latest)).json()) as { tag_name: string }).tag_name).not.toBe('nightly');
  });

  it('rejects a malformed control request', async () => {
    // The first body has a wrong type, the second a misspelled member name; both must be refused,
    // not ignored.
    for (const body of [{ status: 'bad' }, { statuss: 404 }])
      expect((await control(demo.control, '/release', body)).status).toBe(400);
    expect((await fetch(`${demo.control}/release`, { method: 'POST', body: '{not json' })).status).toBe(400);
    // A refused request must leave the state alone: the new one is assigned only after parsing
    // succeeds.
    expect((await fetch(latest)).status).toBe(200);
  });
});
