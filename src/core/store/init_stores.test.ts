/*
 * Starts the stores from given preferences and checks what they load, which proxy rule a saved
 * setting leads to, and that arbitrary stored texts stop neither the start nor a later save. Each
 * test goes through `startWith`, which sets a new platform and drops the old library and
 * preferences instances before loading.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { initStores, installProxyOverride, LibraryStore, ReaderPrefs } from '@/core/store';
import { setPlatform } from '@/platform';
import { proxyRule, resetProxyForTests } from '@/platform/http';
import { memoryPlatform } from '@/platform/memory';

afterEach(() => {
  // The installed rule lives outside the stores, so without this a row that expects null could see
  // the rule of the row before.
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
    await startWith({
      'reader.v1': '{"theme":2}',
      'shelf.v1': '[{"id":"a","kind":"manga","name":"甲"}]',
      'read.v1': '{"a":["u"]}',
    });
    expect([
      ReaderPrefs.instance.theme,
      LibraryStore.instance.entry('a')?.name,
      LibraryStore.instance.isRead('a', 'u'),
    ]).toEqual([2, '甲', true]);
  });

  it.each([
    ['', null],
    ['10.0.2.2:7897', 'PROXY 10.0.2.2:7897; DIRECT'],
    ['[::1]:1080', 'PROXY [::1]:1080; DIRECT'],
    ['http://h:p', null],
    ['a b:80', null],
  ])('with the proxy %j installs the rule %j', async (proxy, rule) => {
    await startWith({ 'reader.v1': JSON.stringify({ proxy }) });
    // The setting is stored as typed, so a text that is no address still loads; it is refused only
    // here, with false and no rule.
    expect(installProxyOverride()).toBe(rule !== null);
    expect(proxyRule()).toBe(rule);
  });

  it('starts, and saves again, from any stored text', async () => {
    // With no required keys any field may be missing, and an id may be a number.
    const entry = fc.record(
      {
        id: fc.oneof(fc.string(), fc.integer()),
        kind: fc.constantFrom('manga', 'novel', 'comic'),
        name: fc.jsonValue(),
        progress: fc.jsonValue(),
        updatedAt: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Raw strings mostly fail at parsing; the JSON values and shelf-like lists get past it to the
    // checks on shape.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.array(fc.oneof(entry, fc.jsonValue())).map((list) => JSON.stringify(list)),
    );
    await fc.assert(
      fc.asyncProperty(text, text, text, async (reader, shelf, read) => {
        await startWith({ 'reader.v1': reader, 'shelf.v1': shelf, 'read.v1': read });
        LibraryStore.instance.save();
        ReaderPrefs.instance.theme = 1;
        // Entries stored with a number as id must not reach the shelf with that number.
        expect(LibraryStore.instance.entries.every((e) => typeof e.id === 'string')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
