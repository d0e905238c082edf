/*
 * Covers the two start-up steps that touch the device: applying the stored proxy to HTTP clients,
 * and preparing the screen. Each case works on its own memory platform, whose recorded calls and
 * client rules are compared afterwards. The proxy cases need the platform set first, then the
 * stores read, then the override installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initStores, installProxyOverride, LibraryStore, ReaderPrefs } from '@/core/store';
import { setPlatform } from '@/platform';
import { resetProxyForTests, type HttpOptions } from '@/platform/http';
import { memoryPlatform } from '@/platform/memory';
import { appBarStyle, prepareScreen } from '@/startup';

const options: HttpOptions = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: [] };

afterEach(() => {
  resetProxyForTests();
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
});

describe('start-up', () => {
  it.each([
    ['no stored preferences', undefined, null],
    ['an empty proxy', '{"proxy":""}', null],
    ['the proxy 10.0.2.2:7897', '{"proxy":"10.0.2.2:7897"}', 'PROXY 10.0.2.2:7897; DIRECT'],
  ])('with %s gives the clients created afterwards the rule %s', async (_name, stored, rule) => {
    const platform = memoryPlatform({ preferences: stored === undefined ? {} : { 'reader.v1': stored } });
    setPlatform(platform);
    // Created before the override, so its rule has to stay null in every row; only the second
    // client may carry the stored proxy.
    const before = platform.createHttpClient(options);
    await initStores();
    installProxyOverride();
    expect([before.proxyRule, platform.createHttpClient(options).proxyRule]).toEqual([null, rule]);
  });

  it('locks portrait before setting the bar style', async () => {
    const platform = memoryPlatform();
    await prepareScreen(platform);
    // Comparing the whole list pins the order and also shows that prepareScreen makes no other
    // system UI call.
    expect(platform.systemUi.calls).toEqual([{ op: 'lockPortrait' }, { op: 'setBarStyle', style: appBarStyle }]);
    expect(appBarStyle).toEqual({
      statusBarColor: 'transparent',
      statusBarDarkIcons: true,
      navigationBarColor: '#F7FAF8',
      navigationBarDarkIcons: true,
    });
  });

  it('keeps going when the device refuses orientation and bar calls', async () => {
    const platform = memoryPlatform();
    // Both calls reject, and prepareScreen catches each one separately, so a refusal never reaches
    // its caller.
    platform.systemUi.lockPortrait = () => Promise.reject(new Error('refused'));
    platform.systemUi.setBarStyle = () => Promise.reject(new Error('refused'));
    await expect(prepareScreen(platform)).resolves.toBeUndefined();
  });
});
