import { afterEach, describe, expect, it } from 'vitest';
import { resetProxyForTests, type HttpOptions } from '@/platform/http';
import { memoryPlatform } from '@/platform/memory';
import { appBarStyle, prepareDevice } from '@/startup';

const options: HttpOptions = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: [] };

afterEach(() => resetProxyForTests());

describe('start-up on the device side', () => {
  it.each([
    ['no stored preferences', undefined, null],
    ['an empty proxy', '{"proxy":""}', null],
    ['a proxy with blanks', '{"proxy":" 10.0.2.2:7897 "}', 'PROXY 10.0.2.2:7897; DIRECT'],
    ['text that is not JSON', '{oops', null],
    ['a proxy that is not text', '{"proxy":7897}', null],
  ])('with %s gives later clients the rule %s', async (_name, stored, rule) => {
    const platform = memoryPlatform({ preferences: stored === undefined ? {} : { 'reader.v1': stored } });
    await prepareDevice(platform);
    expect(platform.createHttpClient(options).proxyRule).toBe(rule);
  });

  it('locks portrait before setting the bar style', async () => {
    const platform = memoryPlatform();
    await prepareDevice(platform);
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
    platform.systemUi.lockPortrait = () => Promise.reject(new Error('refused'));
    platform.systemUi.setBarStyle = () => Promise.reject(new Error('refused'));
    await expect(prepareDevice(platform)).resolves.toBe(platform.preferences);
  });
});
