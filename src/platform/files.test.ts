/*
 * Checks that joining drops empty parts and collapses repeated slashes, while the three after a
 * scheme such as `file:` and a trailing slash survive.
 */
import { describe, expect, it } from 'vitest';
import { joinPath } from '@/platform/files';

describe('joinPath', () => {
  it.each([
    [['/tmp', 'libCachedImageData'], '/tmp/libCachedImageData'],
    [['/tmp/', '/libCachedImageData/'], '/tmp/libCachedImageData/'],
    [['file:///data/user/0/app/cache', 'libCachedImageData'], 'file:///data/user/0/app/cache/libCachedImageData'],
    [['file:///data//cache/', '', 'a'], 'file:///data/cache/a'],
  ])('joins %j as %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });
});
