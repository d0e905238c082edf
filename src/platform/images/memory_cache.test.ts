/*
 * Checks the memory cache's bounds, its eviction order and its release of what it drops. Test
 * images push their name to a shared array on release, so that array shows which images went and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache, type DecodedImage } from '@/platform/images/memory_cache';

function image(bytes: number, released: string[], name: string): DecodedImage {
  return { src: name, width: 1, height: 1, bytes, release: () => released.push(name) };
}

describe('memory image cache', () => {
  // The last row adds up to 40 against a bound of 25: dropping a leaves 30, still too much, so b
  // goes too and 20 stay.
  it.each([
    ['count', { entries: 2, bytes: 1000 }, [10, 10, 10], ['a']],
    ['bytes', { entries: 10, bytes: 25 }, [10, 10, 10], ['a']],
    ['bytes, several at once', { entries: 10, bytes: 25 }, [10, 10, 20], ['a', 'b']],
  ])('pushes the least recently used out by %s and releases it', (_name, bound, sizes, out) => {
    const released: string[] = [];
    const cache = new MemoryImageCache(bound.entries, bound.bytes);
    sizes.forEach((bytes, i) => {
      const name = 'abc'[i]!;
      cache.set(name, name, image(bytes, released, name));
    });
    expect(released).toEqual(out);
    for (const name of out) expect(cache.get(name)).toBeNull();
    expect(cache.get('c')).not.toBeNull();
  });

  it('keeps a recently read image over an older unread one', () => {
    const released: string[] = [];
    const cache = new MemoryImageCache(2);
    cache.set('a', 'a', image(1, released, 'a'));
    cache.set('b', 'b', image(1, released, 'b'));
    // Reading moves a behind b in the order, so b is the oldest when c arrives.
    cache.get('a');
    cache.set('c', 'c', image(1, released, 'c'));
    expect(released).toEqual(['b']);
  });

  it('keeps one image larger than the whole bound until the next arrives', () => {
    const released: string[] = [];
    const cache = new MemoryImageCache(10, 5);
    // 50 bytes exceed the bound of 5, but eviction stops at the last entry.
    cache.set('a', 'a', image(50, released, 'a'));
    expect(cache.get('a')).not.toBeNull();
  });

  it('drops every size of an address and releases on clear', () => {
    const released: string[] = [];
    const cache = new MemoryImageCache();
    // Two keys, one address: `deleteUrl` matches the stored address, not the key.
    cache.set('0 u', 'u', image(1, released, 'u0'));
    cache.set('96 u', 'u', image(1, released, 'u96'));
    cache.set('0 v', 'v', image(1, released, 'v0'));
    cache.deleteUrl('u');
    expect(released).toEqual(['u0', 'u96']);
    cache.clear();
    expect(released).toEqual(['u0', 'u96', 'v0']);
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
  });
});
