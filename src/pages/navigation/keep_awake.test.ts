/*
 * Runs the real page stack against an in-memory wake lock and follows the lock as pages open and
 * close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { followKeepAwake } from '@/pages/navigation/keep_awake';
import { pageStack } from '@/pages/navigation/page_stack';

describe('followKeepAwake', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    // This has to come before followKeepAwake, which takes the wake lock from the current platform
    // once, when called.
    setPlatform(device);
    pageStack.resetForTests();
  });

  it('keeps the screen on only while a reader is the top page', () => {
    const stop = followKeepAwake();
    void pageStack.push('reader', { keepAwake: true });
    expect(device.wakeLock.held).toBe(true);
    void pageStack.push('detail over the reader');
    expect(device.wakeLock.held).toBe(false);
    pageStack.open.at(-1)!.close();
    expect(device.wakeLock.held).toBe(true);
    // Closing counts at once, not after the exit animation.
    pageStack.open.at(-1)!.close();
    expect(device.wakeLock.held).toBe(false);
    void pageStack.push('reader', { keepAwake: true });
    stop();
    // One value per change, in order: reader, detail over it, detail closed, reader closed, reader
    // again, stop. The false set at the start is not listed, since the lock was not held.
    expect(device.wakeLock.changes).toEqual([true, false, true, false, true, false]);
  });
});
