/*
 * Checks that a page counts as native only when its bridge has an `isNativePlatform` that answers
 * true; an absent, null or partial bridge gives false without throwing.
 */
import { describe, expect, it } from 'vitest';
import { isNativeApp } from '@/platform/choose';

describe('isNativeApp', () => {
  it.each([
    ['a plain browser page', {}, false],
    ['the Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a partial object under that name', { Capacitor: {} }, false],
    ['a page whose Capacitor is not an object', { Capacitor: null }, false],
  ])('%s', (_name, page, native) => {
    expect(isNativeApp(page)).toBe(native);
  });
});
