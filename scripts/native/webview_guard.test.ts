import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { webViewFloor } from './webview_floor.js';

const guard = readFileSync(new URL('../../public/assets/webview_guard.js', import.meta.url), 'utf8');

const webView = (chrome: string) =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;

/** Where the guard sent the page, or null when it let the app start. */
function run(userAgent: string, native = true): string | null {
  let replaced: string | null = null;
  // Without `Capacitor` on the window the guard must start the app, even for Chrome 90.
  const window = native ? { Capacitor: { isNativePlatform: () => true } } : {};
  runInNewContext(guard, {
    window,
    navigator: { userAgent },
    location: { replace: (to: string) => (replaced = to) },
  });
  return replaced;
}

describe('WebView floor guard', () => {
  it('holds the same floor as the build', () => {
    // The guard holds its own copy of the number, so changing only one of the two fails here, as
    // does reformatting that statement.
    expect(guard).toContain(`var floor = ${webViewFloor};`);
  });

  // With the floor at 105, Chrome 104 is sent away and 105 stays; the Huawei row is judged by its
  // 99.
  it.each([
    ['a WebView just below the floor', webView(`${webViewFloor - 1}.0.5195.136`), '/webview_too_old.html'],
    ['a WebView at the floor', webView(`${webViewFloor}.0.5195.136`), null],
    ['a newer WebView', webView('140.0.7339.51'), null],
    [
      'a Huawei WebView, by its Chrome version and not its own',
      'Mozilla/5.0 (Linux; Android 10; ELS-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.322 Mobile Safari/537.36',
      '/webview_too_old.html',
    ],
    ['a user agent naming no Chrome version', 'Mozilla/5.0 (Linux; Android 6.0) AppleWebKit/537.36', null],
    ['a headless Chrome name alone', 'HeadlessChrome/90.0.4430.0', null],
  ])('on %s', (_name, userAgent, page) => {
    expect(run(userAgent)).toBe(page);
  });

  it('leaves a browser alone, whatever its version', () => {
    expect(run(webView('90.0.4430.0'), false)).toBeNull();
  });
});
