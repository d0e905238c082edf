import { afterEach, describe, expect, it } from 'vitest';
import { initStores, installProxyOverride, LibraryStore, ReaderPrefs } from '@/core/store';
import { setPlatform } from '@/platform';
import { proxyRule, resetProxyForTests } from '@/platform/http';
import { memoryPlatform } from '@/platform/memory';

afterEach(() => {
  resetProxyForTests();
});

async function startWith(preferences: Record<string, string>): Promise<void> {
  setPlatform(memoryPlatform({ preferences }));
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
  await initStores();
}

describe('start-up of the stores', () => {
  it('loads both stores from the preferences store', async () => {
    await startWith({ 'reader.v1': '{"theme":2}', 'shelf.v1': '[{"id":"a","kind":"manga","name":"甲"}]', 'read.v1': '{"a":["u"]}' });
    expect([ReaderPrefs.instance.theme, LibraryStore.instance.entry('a')?.name, LibraryStore.instance.isRead('a', 'u')]).toEqual([2, '甲', true]);
  });

  it.each([
    ['', null],
    ['10.0.2.2:7897', 'PROXY 10.0.2.2:7897; DIRECT'],
  ])('with the proxy %j installs the rule %j', async (proxy, rule) => {
    await startWith({ 'reader.v1': JSON.stringify({ proxy }) });
    expect(installProxyOverride()).toBe(rule !== null);
    expect(proxyRule()).toBe(rule);
  });
});
